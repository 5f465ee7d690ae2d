import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { getAvatar } from '../../api/client';
import type { Ride, User } from '../../api/records';
import { useAppSelector } from '../../app/store/hooks';
import { formatDate } from '../../lib/formatDate';
import { t as catalogueText, useText } from '../../platform/i18n';
import { searchedPrice } from '../boarding/boardingPrice';
import { action_green, muted_text, text_grey } from '../theme';
import { badge_success, badge_warn } from './badgeColors';
import {
  cardBadge,
  cardSentence,
  cardState,
  freeSeats,
  matchColor,
  priceText,
  routeMatch,
  shownFare,
  type Texts,
} from './cardRules';
import { FilterIcons } from './FilterIcons';
import { RouteBlock } from './RouteBlock';
import { StarRating } from './StarRating';

type Props = {
  ride: Ride;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /** In a route search: the route match and the searched stretch's price. */
  isFromSearch?: boolean;
  /** In the requested and history lists: the price the user agreed to. */
  requested?: boolean;
};

const ownerOf = (ride: Ride): User | undefined =>
  typeof ride.user === 'object' && ride.user !== null ? ride.user : undefined;

export const reviewsText = (count: number, t: Texts = catalogueText) =>
  t('rides.reviews', { count });

/** A ride from the passenger's side: owner, route, price, request state, date and seats. */
export function RideCard({ ride, onPress, style, isFromSearch, requested }: Props) {
  const t = useText();
  const searched = useAppSelector((state) => state.ride.distance);
  const source = useAppSelector((state) => state.ride.source);
  const destination = useAppSelector((state) => state.ride.destination);
  const owner = ownerOf(ride);
  const badge = cardBadge(cardState(ride), ride, undefined, t);
  const seats = freeSeats(ride);
  const date = ride.schedule?.rideDateTime;
  const match = isFromSearch ? routeMatch(ride, searched) : 0;
  // the chooser opens at the searched points and prices them by the same rule
  const price = isFromSearch
    ? searchedPrice(ride, { source, destination })
    : shownFare(ride, !!requested);
  const company = owner?.company?.trim();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardSentence(
        {
          owner: owner?.name,
          source: ride.sourceName,
          destination: ride.destinationName,
          date,
          seats,
          price: priceText(price, t),
          badge: badge?.text,
        },
        t,
      )}
      onPress={onPress}
      android_ripple={{ color: '#e0e0e0' }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
      testID={`ride-card-${ride._id}`}
    >
      <View style={styles.owner}>
        <Image
          source={{ uri: getAvatar(owner) }}
          style={styles.avatar}
          accessibilityIgnoresInvertColors
        />
        <View style={styles.who}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={styles.name}>
              {owner?.name ?? ''}
            </Text>
            {owner?.verified ? (
              <MaterialIcons
                name="check-circle"
                size={15}
                color="#1f6fd1"
                accessibilityLabel={t('rides.verified')}
              />
            ) : null}
          </View>
          {company ? (
            <View style={styles.line}>
              <MaterialIcons name="business" size={13} color={muted_text} />
              <Text numberOfLines={1} style={styles.small}>
                {company}
              </Text>
            </View>
          ) : null}
          {owner?.rating ? (
            <View style={styles.line}>
              <StarRating rating={owner.rating} />
              <Text style={styles.small}>{reviewsText(owner.reviewsCount ?? 0, t)}</Text>
            </View>
          ) : null}
        </View>
        <View style={styles.priceBox}>
          {isFromSearch ? (
            <>
              <Text style={[styles.match, { color: matchColor(match) }]}>{`${match}%`}</Text>
              <Text style={styles.small}>{t('rides.routeMatch')}</Text>
            </>
          ) : null}
          <Text style={styles.price}>{priceText(price, t)}</Text>
        </View>
      </View>
      <RouteBlock
        source={ride.sourceName}
        destination={ride.destinationName}
        aside={
          <>
            {badge ? (
              <Text style={[styles.badge, { backgroundColor: badge.color }]}>{badge.text}</Text>
            ) : null}
            <FilterIcons ride={ride} />
          </>
        }
      />
      <View style={styles.strip}>
        <View style={styles.cell}>
          <MaterialIcons name="event" size={15} color={muted_text} />
          <Text style={styles.cellText}>{formatDate(date, 'MMM DD')}</Text>
        </View>
        <View style={styles.cell}>
          <MaterialIcons name="schedule" size={15} color={muted_text} />
          <Text style={styles.cellText}>{formatDate(date, 'h:mm A')}</Text>
        </View>
        <View style={styles.cell}>
          <MaterialIcons name="event-seat" size={15} color={seats > 0 ? muted_text : badge_warn} />
          <Text style={[styles.cellText, seats > 0 ? null : { color: badge_warn }]}>
            {seats > 0 ? `${seats}` : t('rides.seatFull')}
          </Text>
          {ride.vehicle ? (
            <MaterialIcons
              name={ride.vehicle.type === 'FOUR_WHEELER' ? 'directions-car' : 'two-wheeler'}
              size={16}
              color={muted_text}
              style={styles.vehicle}
            />
          ) : null}
        </View>
      </View>
      {ride.recur ? (
        <View style={styles.recur}>
          <MaterialIcons name="repeat" size={13} color="#fff" />
          <Text style={styles.recurText}>{` ${t('rides.recurring')}`}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 8,
    marginHorizontal: 10,
    marginVertical: 6,
    padding: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#d6d6d6',
  },
  pressed: { opacity: 0.85 },
  owner: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#eee' },
  who: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { fontWeight: 'bold', fontSize: 15, color: text_grey, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  small: { fontSize: 12, color: muted_text },
  priceBox: { alignItems: 'flex-end', marginLeft: 8 },
  match: { fontWeight: 'bold', fontSize: 16 },
  price: { fontWeight: 'bold', fontSize: 16, color: action_green, marginTop: 2 },
  badge: {
    color: '#fff',
    fontSize: 11,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
  strip: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d6d6d6',
    paddingTop: 8,
  },
  cell: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  cellText: { fontSize: 13, color: text_grey },
  vehicle: { marginLeft: 6 },
  recur: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: badge_success,
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginTop: 8,
  },
  recurText: { color: '#fff', fontSize: 11 },
});
