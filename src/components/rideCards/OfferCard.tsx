import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Ride } from '../../api/records';
import { formatDate } from '../../lib/formatDate';
import { formatRupees } from '../../lib/formatMoney';
import { t as catalogueText, useText } from '../../platform/i18n';
import { action_green, muted_text, text_grey } from '../theme';
import { badge_danger, badge_success, badge_warn } from './badgeColors';
import { freeSeats, isBeforeNow, offerCounts, type Texts } from './cardRules';
import { RouteBlock } from './RouteBlock';

type Props = { ride: Ride; onPress?: () => void; style?: StyleProp<ViewStyle> };

export const passengersText = (count: number, t: Texts = catalogueText) =>
  `${t('rides.passengers', { count })} `;

/** One of the user's own offers: date, price, free seats, waiting requests and passengers. */
export function OfferCard({ ride, onPress, style }: Props) {
  const t = useText();
  const date = ride.schedule?.rideDateTime;
  const canceled = ride.schedule?.canceled === true;
  const past = isBeforeNow(date);
  const seats = freeSeats(ride);
  const { pending, joined } = offerCounts(ride);
  const fare = ride.fare ?? 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('rides.yourRide', {
        source: ride.sourceName ?? '',
        destination: ride.destinationName ?? '',
        date: formatDate(date, 'MMM DD, h:mm A'),
      })}
      onPress={onPress}
      android_ripple={{ color: '#e0e0e0' }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed, style]}
      testID={`offer-card-${ride._id}`}
    >
      <View style={styles.top}>
        <Text style={styles.date}>{formatDate(date, 'MMM DD, h:mm A')}</Text>
        <View style={styles.priceBox}>
          <Text style={styles.price}>{fare === 0 ? t('rides.free') : formatRupees(fare)}</Text>
          {canceled ? null : (
            <View style={styles.seats}>
              <MaterialIcons
                name="event-seat"
                size={14}
                color={seats > 0 ? muted_text : badge_warn}
              />
              <Text style={[styles.small, seats > 0 ? null : { color: badge_warn }]}>
                {seats > 0 ? `${seats}` : t('rides.seatsFull')}
              </Text>
            </View>
          )}
        </View>
      </View>
      <RouteBlock
        source={ride.sourceName}
        destination={ride.destinationName}
        aside={
          canceled ? (
            <Text style={[styles.label, { color: badge_danger }]}>{t('rides.offerCanceled')}</Text>
          ) : past ? (
            <Text style={[styles.label, { color: badge_success }]}>
              {t('rides.offerCompleted')}
            </Text>
          ) : null
        }
      />
      <View style={styles.strip}>
        <View style={styles.half}>
          {pending === 0 || canceled ? (
            <Text style={styles.small}>{t('rides.noPendingRequests')}</Text>
          ) : past ? null : (
            <Text style={[styles.tag, { backgroundColor: badge_warn }]}>
              {t('rides.pendingRequests', { count: pending })}
            </Text>
          )}
        </View>
        <View style={styles.half}>
          {joined > 0 ? (
            <Text style={[styles.tag, { backgroundColor: badge_success }]}>
              {passengersText(joined, t)}
            </Text>
          ) : (
            <Text style={styles.small}>{` ${t('rides.noPassengers')} `}</Text>
          )}
        </View>
      </View>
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
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  date: { fontSize: 15, fontWeight: 'bold', color: text_grey },
  priceBox: { alignItems: 'flex-end' },
  price: { fontSize: 16, fontWeight: 'bold', color: action_green },
  seats: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  small: { fontSize: 12, color: muted_text },
  label: { fontSize: 13, fontWeight: 'bold' },
  strip: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d6d6d6',
    paddingTop: 8,
  },
  half: { flex: 1, alignItems: 'flex-start' },
  tag: {
    color: '#fff',
    fontSize: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
  },
});
