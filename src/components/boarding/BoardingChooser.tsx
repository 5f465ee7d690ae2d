import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { checkBoardingPoints } from '../../actions/boarding';
import { requestRide } from '../../actions/search';
import { failureText } from '../../api/failureText';
import type { Place, Ride } from '../../api/records';
import { useAppDispatch } from '../../app/store/hooks';
import { showAlert } from '../../platform/alerts';
import { t as catalogueText, useText } from '../../platform/i18n';
import { alertClosed } from '../../platform/alerts/alertClosed';
import { searchPlace } from '../../platform/placeSearch';
import { RouteMap } from '../RouteMap';
import { usePressGuard } from '../usePressGuard';
import { action_green, danger_text, muted_text, text_grey } from '../theme';
import {
  boardingCheckBody,
  fieldTitle,
  isWholeRide,
  priceFromCheck,
  priceLine,
  wholeRide,
  type StretchPrice,
} from './boardingPrice';

type Props = {
  ride: Ride;
  boarding: Place | null;
  leaving: Place | null;
  onClose: () => void;
};

type Which = 'boarding' | 'leaving';

/** Off the route is said in the shown language; a failure comes in its own words. */
type Notice = { kind: 'offRoute' } | { kind: 'failure'; text: string };

const latLong = (place: Place): [number, number] => [place.latlng.latitude, place.latlng.longitude];

/** Pick where to board and leave a ride, see that stretch's price, and ask for a seat. */
export function BoardingChooser({
  ride,
  boarding: startBoarding,
  leaving: startLeaving,
  onClose,
}: Props) {
  const t = useText();
  const dispatch = useAppDispatch();
  const [points, setPoints] = useState({ boarding: startBoarding, leaving: startLeaving });
  const opensWhole = isWholeRide(ride, startBoarding, startLeaving);
  const [info, setInfo] = useState<StretchPrice | null>(() =>
    opensWhole ? wholeRide(ride) : null,
  );
  const [busy, setBusy] = useState(() => !opensWhole && !!startBoarding && !!startLeaving);
  const [notice, setNotice] = useState<Notice | null>(null);
  // Number of the latest check: a slower earlier answer must not price the newer points.
  const latest = useRef(0);
  const requesting = usePressGuard();

  /** Asks the backend whether both points lie on the route, and prices the stretch between them. */
  async function check(boarding: Place, leaving: Place, mine: number) {
    try {
      const data = await dispatch(
        checkBoardingPoints(boardingCheckBody(boarding, leaving, ride._id)),
      );
      if (mine !== latest.current) return;
      const priced = priceFromCheck(ride, data);
      setInfo(priced);
      setNotice(priced ? null : { kind: 'offRoute' });
    } catch (error) {
      if (mine !== latest.current) return;
      setNotice({ kind: 'failure', text: failureText(error) });
    } finally {
      if (mine === latest.current) setBusy(false);
    }
  }

  function calcuateRate(boarding: Place, leaving: Place) {
    const mine = ++latest.current;
    setNotice(null);
    if (isWholeRide(ride, boarding, leaving)) {
      setInfo(wholeRide(ride));
      setBusy(false);
      return;
    }
    setBusy(true);
    setInfo(null);
    void check(boarding, leaving, mine);
  }

  useEffect(() => {
    if (!opensWhole && startBoarding && startLeaving) {
      void check(startBoarding, startLeaving, ++latest.current);
    }
    // checked once, for the points it opened with
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function choose(which: Which) {
    const picked = await searchPlace({ country: 'IN', placeholder: t('rides.searchPlace') });
    if (!picked) return;
    const place: Place = {
      latlng: { latitude: picked.latitude, longitude: picked.longitude },
      title: picked.name,
      placeID: picked.placeID,
    };
    const next = { ...points, [which]: place };
    setPoints(next);
    if (next.boarding && next.leaving) calcuateRate(next.boarding, next.leaving);
  }

  function send() {
    const { boarding, leaving } = points;
    if (!boarding || !leaving) {
      showAlert(catalogueText('rides.chooseBoardingPoints'));
      return;
    }
    if (!info || busy) return;
    const price = info.price;
    // a second press while the confirmation is open asks nothing more
    void requesting.run(() =>
      alertClosed(
        catalogueText('rides.confirm'),
        catalogueText('rides.confirmRequest'),
        [
          { text: catalogueText('rides.no'), style: 'cancel' },
          {
            text: catalogueText('rides.yes'),
            onPress: () => {
              void dispatch(
                requestRide(
                  {
                    source: { title: boarding.title },
                    destination: { title: leaving.title },
                    sourceLatlong: latLong(boarding),
                    destinationLatlong: latLong(leaving),
                  },
                  ride._id,
                  ride.schedule?.rideDateTime,
                  price,
                ),
              );
              onClose();
            },
          },
        ],
        { cancelable: true },
      ),
    );
  }

  const field = (which: Which, label: string) => {
    const place = points[which];
    return (
      <View style={styles.fieldBox}>
        <Text style={styles.label}>{label}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('rides.pointField', {
            label,
            place: place?.title ?? t('rides.searchPlace'),
          })}
          onPress={() => void choose(which)}
          style={styles.field}
          testID={`${which}-field`}
        >
          <MaterialIcons name="search" size={18} color={muted_text} />
          <Text numberOfLines={1} style={[styles.fieldText, !place && styles.placeholder]}>
            {place ? fieldTitle(place.title) : t('rides.searchPlace')}
          </Text>
        </Pressable>
      </View>
    );
  };

  const ready = !!info && !busy;
  return (
    <View style={styles.root} testID="boarding-chooser">
      <View style={styles.map}>
        <RouteMap
          source={{ name: ride.sourceName, latlng: ride.sourceLatlong }}
          destination={{ name: ride.destinationName, latlng: ride.destinationLatlong }}
          polyline={ride.polyline}
          enableTouch
          testID="boarding-map"
        />
      </View>
      <View style={styles.lower}>
        {/* on a short screen the points scroll; the button below them always shows */}
        <ScrollView style={styles.points} contentContainerStyle={styles.pointsContent}>
          {field('boarding', t('rides.boardingPoint'))}
          {field('leaving', t('rides.leavingPoint'))}
          <Text style={styles.hint}>{t('rides.boardingHint')}</Text>
          {notice ? (
            <Text accessibilityRole="alert" style={styles.notice} testID="boarding-notice">
              {notice.kind === 'offRoute' ? t('rides.offRoute') : notice.text}
            </Text>
          ) : null}
          <Text style={styles.price} testID="boarding-price">
            {priceLine(info, t)}
          </Text>
        </ScrollView>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={info ? t('rides.request') : t('rides.continue')}
          accessibilityState={{ disabled: !ready }}
          disabled={!ready}
          onPress={send}
          style={[styles.button, !ready && styles.disabled]}
        >
          <Text style={styles.buttonText}>{info ? t('rides.request') : t('rides.continue')}</Text>
        </Pressable>
        {busy ? (
          <View style={styles.busy} testID="boarding-busy">
            <ActivityIndicator
              color={action_green}
              size="large"
              accessibilityLabel={t('rides.checkingPoints')}
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff' },
  map: { flex: 3, minHeight: 140 },
  lower: { flex: 2, minHeight: 200, padding: 14, gap: 8 },
  points: { flex: 1 },
  pointsContent: { gap: 8 },
  fieldBox: { gap: 4 },
  label: { fontSize: 13, fontWeight: 'bold', color: text_grey },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: '#c4c4c4',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 9,
  },
  fieldText: { flex: 1, fontSize: 14, color: text_grey },
  placeholder: { color: muted_text },
  hint: { fontSize: 12, color: muted_text },
  notice: { fontSize: 13, color: danger_text },
  price: { fontSize: 18, fontWeight: 'bold', color: action_green, textAlign: 'center' },
  button: {
    minHeight: 44,
    justifyContent: 'center',
    backgroundColor: action_green,
    borderRadius: 6,
    paddingVertical: 12,
    alignItems: 'center',
  },
  disabled: { backgroundColor: '#757575' },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(255,255,255,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
