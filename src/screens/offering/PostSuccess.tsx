import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Ride } from '../../api/records';
import { goToDrawerEntry, goToRoute } from '../../app/navigation';
import type { RootStackParamList } from '../../app/routes';
import { clearRideSection } from '../../app/store/creators';
import { useAppDispatch } from '../../app/store/hooks';
import { HeaderBar } from '../../components/HeaderBar';
import { action_green, danger_text, muted_text, text_grey } from '../../components/theme';
import { settings } from '../../config/settings';
import { formatDate } from '../../lib/formatDate';
import { useText } from '../../platform/i18n';
import { shareText } from '../../platform/share';
import { kilometres } from './plannerRules';
import { departure, seatsLeft, shareMessage } from './postSuccessRules';

/** Seats Full is shown in the warning colour, dark enough to read on white. */
const FULL_COLOR = danger_text;

export default function PostSuccess() {
  const dispatch = useAppDispatch();
  const t = useText();
  const { params } = useRoute<RouteProp<RootStackParamList, 'PostSuccess'>>();
  const answer: unknown = params?.ride;
  const ride: Ride | undefined = Array.isArray(answer)
    ? (answer[0] as Ride | undefined)
    : undefined;

  useEffect(() => {
    dispatch(clearRideSection('myoffers'));
  }, [dispatch]);

  const goHome = () => goToRoute('Home');

  if (!ride?._id) {
    return (
      <View style={styles.screen}>
        <HeaderBar title={t('offering.success')} dark noBackButton />
        <View style={styles.centre}>
          <MaterialIcons name="error-outline" size={64} color={danger_text} />
          <Text style={styles.heading}>{t('offering.answerMissing')}</Text>
          <Buttons onHome={goHome} />
        </View>
      </View>
    );
  }

  const at = departure(ride);
  const left = seatsLeft(ride);
  const share = () =>
    void shareText({
      title: t('offering.shareYourRide'),
      message: shareMessage(ride, settings),
    }).catch(() => undefined);

  return (
    <View style={styles.screen}>
      <HeaderBar title={t('offering.success')} dark noBackButton />
      <ScrollView contentContainerStyle={styles.centre}>
        <View style={styles.tick}>
          <MaterialIcons name="check" size={72} color="#ffffff" />
        </View>
        <Text style={styles.heading}>{t('offering.published')}</Text>
        <View style={styles.card}>
          <View style={styles.route}>
            <View style={styles.ends}>
              <Text numberOfLines={1} style={styles.end}>
                {ride.sourceName ?? ''}
              </Text>
              <Text numberOfLines={1} style={styles.end}>
                {ride.destinationName ?? ''}
              </Text>
            </View>
            <Text style={styles.km}>{kilometres(Number(ride.distance) || 0, 'Km')}</Text>
          </View>
          <View style={styles.facts}>
            <Fact icon="event" text={formatDate(at, 'MMM DD')} />
            <Fact icon="schedule" text={formatDate(at, 'h:mm A')} />
            <View style={styles.fact}>
              <MaterialIcons
                name="event-seat"
                size={20}
                color={left === 0 ? FULL_COLOR : text_grey}
              />
              <Text
                testID="seats-left"
                style={[styles.factText, { color: left === 0 ? FULL_COLOR : '#000000' }]}
              >
                {left === 0 ? t('offering.seatsFull') : String(left)}
              </Text>
            </View>
          </View>
        </View>
        <Pressable accessibilityRole="button" onPress={share} style={styles.share}>
          <MaterialIcons name="share" size={20} color="#ffffff" />
          <Text style={styles.shareText}>{t('offering.share')}</Text>
        </Pressable>
        <Buttons onHome={goHome} />
      </ScrollView>
    </View>
  );
}

function Fact({ icon, text }: { icon: 'event' | 'schedule'; text: string }) {
  return (
    <View style={styles.fact}>
      <MaterialIcons name={icon} size={20} color={text_grey} />
      <Text style={styles.factText}>{text}</Text>
    </View>
  );
}

function Buttons({ onHome }: { onHome: () => void }) {
  const t = useText();
  return (
    <View style={styles.buttons}>
      <Pressable
        accessibilityRole="button"
        onPress={() => goToDrawerEntry('Rides', { screen: 'MyOffers' })}
        style={styles.outline}
      >
        <Text style={styles.outlineText}>{t('offering.myRides')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={onHome} style={styles.outline}>
        <Text style={styles.outlineText}>{t('offering.goHome')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  tick: {
    width: 120,
    height: 120,
    borderRadius: 60,
    backgroundColor: action_green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { fontSize: 18, color: text_grey, textAlign: 'center', fontWeight: '600' },
  card: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: '#e0e0e0',
    borderRadius: 8,
    padding: 16,
    gap: 14,
  },
  route: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ends: { flex: 1, gap: 4 },
  end: { fontSize: 16, color: text_grey },
  km: { fontSize: 16, fontWeight: '700', color: action_green },
  facts: { flexDirection: 'row', justifyContent: 'space-between' },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  factText: { fontSize: 15, color: text_grey },
  share: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    gap: 8,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: action_green,
    borderRadius: 4,
    paddingVertical: 14,
  },
  shareText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  buttons: { alignSelf: 'stretch', flexDirection: 'row', gap: 12 },
  outline: {
    flex: 1,
    borderWidth: 1,
    borderColor: action_green,
    borderRadius: 4,
    paddingVertical: 12,
    alignItems: 'center',
  },
  outlineText: { color: action_green, fontSize: 16, fontWeight: '600' },
  muted: { color: muted_text },
});
