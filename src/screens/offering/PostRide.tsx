import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import dayjs from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useStore } from 'react-redux';

import { TEXT_LIMITS } from '../../../common/textLimits';
import { postRide } from '../../actions/rides';
import { fetchVehicles } from '../../actions/vehicles';
import { getVehicleImage } from '../../api/client';
import type { CorporateFilter, Vehicle } from '../../api/records';
import { goBack, goToDrawerEntry } from '../../app/navigation';
import type { RootState } from '../../app/store';
import {
  clearSchedule,
  selectVehicle,
  setComment,
  setDateTime,
  setFare,
  setScheduled,
  setSeats,
} from '../../app/store/creators';
import { useAppDispatch, useAppSelector } from '../../app/store/hooks';
import { HeaderBar } from '../../components/HeaderBar';
import type { ModalChooserHandle } from '../../components/ModalChooser';
import { RoundCheckBox } from '../../components/RoundCheckBox';
import { SeatChooser } from '../../components/SeatChooser';
import { Sheet } from '../../components/Sheet';
import { action_green, ActivityIndicatorSize, muted_text, text_grey } from '../../components/theme';
import { usePressGuard } from '../../components/usePressGuard';
import { formatDate } from '../../lib/formatDate';
import { randomId } from '../../lib/randomId';
import { showAlert } from '../../platform/alerts';
import { useText } from '../../platform/i18n';
import { alertClosed } from '../../platform/alerts/alertClosed';
import { pickDate } from '../../platform/dateTimePicker';
import { FareSlider } from './FareSlider';
import { kilometres, shortTitle } from './plannerRules';
import { fareDistance } from './fareRules';
import { publishRefusal } from './publishRules';
import { ScheduleDialog } from './ScheduleDialog';
import { dayShort } from './scheduleRules';

const USER_TYPES: {
  type: CorporateFilter;
  label: 'offering.userTypeAll' | 'offering.userTypeVerified' | 'offering.userTypeSameCompany';
}[] = [
  { type: 'All', label: 'offering.userTypeAll' },
  { type: 'Verified', label: 'offering.userTypeVerified' },
  { type: 'Same Company', label: 'offering.userTypeSameCompany' },
];
/** The earliest one-time ride the picker offers, and the latest. */
const PICKER_LEAD_MINUTES = 60;
const PICKER_MONTHS_AHEAD = 6;
const CLOSE_VEHICLES_AFTER_PICK = 50;

/** A vehicle's seats as the seat count starts; 1 without a vehicle. */
function seatsOf(vehicle: Vehicle | undefined): number {
  return Math.max(1, Math.floor(Number(vehicle?.seats)) || 1);
}

export default function PostRide() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const t = useText();
  const ride = useAppSelector((state) => state.ride);
  const { vehicles, isLoading } = useAppSelector((state) => state.vehicle);
  const [recurringTab, setRecurringTab] = useState(false);
  const [seats, setSeatCount] = useState(() => seatsOf(store.getState().vehicle.vehicles[0]));
  const [genderOnly, setGenderOnly] = useState(false);
  const [familyOnly, setFamilyOnly] = useState(false);
  const [corporateFilter, setCorporateFilter] = useState<CorporateFilter>('All');
  const [comment, setCommentText] = useState(ride.comments);
  const [vehicleSheet, setVehicleSheet] = useState(false);
  const [scheduleSheet, setScheduleSheet] = useState(false);
  const seatChooser = useRef<ModalChooserHandle>(null);
  const posting = useRef(false);
  const publishing = usePressGuard();
  // one key for every try of this screen's ride, so a retried post is not stored twice
  const [postKey, setPostKey] = useState(randomId);

  useEffect(() => {
    const first = store.getState().vehicle.vehicles[0];
    if (first) dispatch(selectVehicle(first));
    else void dispatch(fetchVehicles());
  }, [dispatch, store]);

  const chooseVehicle = (vehicle: Vehicle) => {
    dispatch(selectVehicle(vehicle));
    setSeatCount(seatsOf(vehicle));
    setTimeout(() => setVehicleSheet(false), CLOSE_VEHICLES_AFTER_PICK);
  };

  const pickOneTime = async () => {
    const now = dayjs();
    const earliest = now.add(PICKER_LEAD_MINUTES, 'minute');
    const held = ride.datetime ? dayjs(ride.datetime) : null;
    const picked = await pickDate({
      mode: 'datetime',
      value: held && held.isAfter(earliest) ? held.toDate() : earliest.toDate(),
      minimumDate: earliest.toDate(),
      maximumDate: now.add(PICKER_MONTHS_AHEAD, 'month').toDate(),
    });
    if (picked) dispatch(setDateTime(picked));
  };

  // Enter pressed twice, or a double tap, opens one confirmation and posts once
  const publish = () =>
    void publishing.run(async () => {
      dispatch(setSeats(Math.floor(seats)));
      const held = store.getState().ride;
      const refusal = publishRefusal({
        fare: held.fare,
        distance: fareDistance(held),
        recurringTab,
        datetime: held.datetime,
        recur: held.recur,
        vehicle: held.chosen_vehicle,
      });
      if (refusal) {
        showAlert(refusal.title, refusal.message);
        return;
      }
      await alertClosed(
        t('offering.confirm'),
        t('offering.confirmContinue'),
        [
          { text: t('offering.cancel'), style: 'cancel' },
          { text: t('offering.ok'), onPress: send },
        ],
        { cancelable: true },
      );
    });

  const send = async () => {
    if (posting.current) return;
    posting.current = true;
    // the schedule changes only once the driver has said OK
    if (!recurringTab) dispatch(clearSchedule());
    dispatch(setComment(comment));
    try {
      const outcome = await dispatch(
        postRide({ ...store.getState().ride, genderOnly, corporateFilter, familyOnly }, postKey),
      );
      // a refused post stored nothing: the next try is a post of its own
      if (outcome === 'refused') setPostKey(randomId());
    } finally {
      posting.current = false;
    }
  };

  const vehicle = ride.chosen_vehicle;
  // the fields' spoken names begin with what they show, so voice control finds them by it
  const oneTimeText = ride.datetime
    ? formatDate(ride.datetime, 'MMMM D -  h:mm  A')
    : t('offering.datePlaceholder');
  const scheduleText = ride.recur
    ? t('offering.scheduleRange', {
        start: formatDate(ride.RecurringStartDate, 'MMM D'),
        end: formatDate(ride.RecurringEndDate, 'MMM D'),
        time: formatDate(ride.RecurringEndDate, 'h:mm  A'),
      })
    : t('offering.scheduleRangePlaceholder');
  const weekDaysText = ride.recur
    ? ride.RecurringWeeks.map((day) => ` ${dayShort(day)}`).join('')
    : '';

  return (
    <View style={styles.screen}>
      <HeaderBar title={t('offering.postRide')} dark goback={goBack} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.card}>
          <View style={styles.route}>
            <View style={styles.ends}>
              <Text numberOfLines={1} style={styles.end}>
                {shortTitle(ride.source?.title)}
              </Text>
              <MaterialIcons name="arrow-downward" size={16} color={muted_text} />
              <Text numberOfLines={1} style={styles.end}>
                {shortTitle(ride.destination?.title)}
              </Text>
            </View>
            <Text style={styles.km}>{kilometres(ride.distance, 'Km')}</Text>
          </View>
          {ride.waypoints.length > 0 ? (
            <>
              <Text style={styles.small}>{t('offering.stopPoints')}</Text>
              <ScrollView horizontal contentContainerStyle={styles.chips}>
                {ride.waypoints.map((stop, i) => (
                  <Text key={`${stop.title}-${i}`} numberOfLines={1} style={styles.chip}>
                    {shortTitle(stop.title)}
                  </Text>
                ))}
              </ScrollView>
            </>
          ) : null}
        </View>

        <Text style={styles.section}>{t('offering.dateAndTime')}</Text>
        <View style={styles.card}>
          <View style={styles.tabs} accessibilityRole="tablist">
            {[false, true].map((recurring) => {
              const active = recurringTab === recurring;
              const label = recurring ? t('offering.recurring') : t('offering.oneTimeRide');
              return (
                <Pressable
                  key={recurring ? 'recurring' : 'one-time'}
                  accessibilityRole="tab"
                  accessibilityLabel={label}
                  accessibilityState={{ selected: active }}
                  // the browser reads aria-selected only
                  aria-selected={active}
                  onPress={() => setRecurringTab(recurring)}
                  style={[styles.tab, active && styles.tabActive]}
                >
                  <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
                </Pressable>
              );
            })}
          </View>
          {!recurringTab ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('offering.oneTimeFieldLabel', { value: oneTimeText })}
              testID="one-time-field"
              onPress={() => void pickOneTime()}
              style={styles.field}
            >
              <Text style={styles.fieldText}>{oneTimeText}</Text>
              <MaterialIcons name="event" size={22} color={muted_text} />
            </Pressable>
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('offering.scheduleFieldLabel', {
                value: `${scheduleText}${weekDaysText}`,
              })}
              testID="schedule-field"
              onPress={() => setScheduleSheet(true)}
              style={styles.field}
            >
              <View style={styles.fill}>
                <Text style={styles.fieldText}>{scheduleText}</Text>
                {ride.recur && ride.RecurringWeeks.length > 0 ? (
                  <View style={styles.weekChips}>
                    {ride.RecurringWeeks.map((day) => (
                      <Text key={day} style={styles.weekChip}>{` ${dayShort(day)} `}</Text>
                    ))}
                  </View>
                ) : null}
              </View>
              <MaterialIcons name="date-range" size={22} color={muted_text} />
            </Pressable>
          )}
        </View>

        <Text style={styles.section}>{t('offering.chooseVehicleSection')}</Text>
        <View style={[styles.card, styles.vehicleRow]}>
          <Pressable
            accessibilityRole="button"
            onPress={() => setVehicleSheet(true)}
            style={styles.vehicleCell}
          >
            <Text style={styles.small}>{t('offering.vehicle')}</Text>
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.fieldText}>
              {vehicle?.vehicleModel ?? t('offering.choose')}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => seatChooser.current?.open()}
            style={styles.seatCell}
          >
            <Text style={styles.small}>{t('offering.seats')}</Text>
            <Text style={styles.fieldText}>{seats}</Text>
          </Pressable>
        </View>

        <Text style={styles.section}>{t('offering.fare')}</Text>
        <View style={styles.card}>
          <FareSlider
            distance={fareDistance(ride)}
            onSlidingComplete={(fare) => dispatch(setFare(fare))}
          />
        </View>

        <Text style={styles.section}>{t('offering.preferences')}</Text>
        <View style={styles.card}>
          <Text style={styles.prefLabel}>{t('offering.userType')}</Text>
          <View style={styles.userTypes}>
            {USER_TYPES.map(({ type, label }) => (
              <RoundCheckBox
                key={type}
                text={t(label)}
                accessibilityLabel={t(label)}
                checked={corporateFilter === type}
                onPress={() => setCorporateFilter(type)}
                textSize={12}
                size={20}
                iconSize={16}
                color={action_green}
              />
            ))}
          </View>
          <View style={styles.switchRow}>
            <Text style={styles.prefLabel}>{t('offering.sameGender')}</Text>
            <Switch
              accessibilityLabel={t('offering.sameGender')}
              value={genderOnly}
              onValueChange={setGenderOnly}
              trackColor={{ true: action_green, false: '#9e9e9e' }}
              thumbColor="#ffffff"
            />
          </View>
          <View style={styles.switchRow}>
            <Text style={styles.prefLabel}>{t('offering.familyRide')}</Text>
            <Switch
              accessibilityLabel={t('offering.familyRide')}
              value={familyOnly}
              onValueChange={setFamilyOnly}
              trackColor={{ true: action_green, false: '#9e9e9e' }}
              thumbColor="#ffffff"
            />
          </View>
        </View>

        <Text style={styles.section}>{t('offering.commentsOptional')}</Text>
        <View style={styles.card}>
          <TextInput
            accessibilityLabel={t('offering.comments')}
            multiline
            numberOfLines={4}
            autoCapitalize="sentences"
            maxLength={TEXT_LIMITS.rideComment}
            placeholder={t('offering.commentPlaceholder')}
            placeholderTextColor={muted_text}
            value={comment}
            onChangeText={setCommentText}
            style={styles.comment}
          />
        </View>
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ busy: publishing.busy }}
        onPress={publish}
        style={styles.publish}
      >
        <Text style={styles.publishText}>{t('offering.publishRide')}</Text>
      </Pressable>

      <SeatChooser ref={seatChooser} vehicle={vehicle} selected={seats} onSelect={setSeatCount} />

      <Sheet
        visible={vehicleSheet}
        onClose={() => setVehicleSheet(false)}
        title={t('offering.chooseVehicleTitle')}
        placement="full"
      >
        {isLoading ? (
          <ActivityIndicator
            style={styles.sheetBody}
            size={ActivityIndicatorSize}
            color={text_grey}
          />
        ) : vehicles.length === 0 ? (
          <View style={styles.sheetBody}>
            <Text style={styles.fieldText}>{t('offering.noVehicles')}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                setVehicleSheet(false);
                goToDrawerEntry('Vehicles');
              }}
              style={styles.addButton}
            >
              <Text style={styles.publishText}>{t('offering.add')}</Text>
            </Pressable>
          </View>
        ) : (
          <ScrollView>
            {vehicles.map((item) => (
              <Pressable
                key={item._id}
                accessibilityRole="button"
                onPress={() => chooseVehicle(item)}
                style={styles.vehicleItem}
              >
                <Image source={{ uri: getVehicleImage(item) }} style={styles.vehicleImage} />
                <View style={styles.fill}>
                  <Text numberOfLines={1} style={styles.vehicleModel}>
                    {item.vehicleModel ?? ''}
                  </Text>
                  <Text numberOfLines={1} style={styles.small}>
                    {item.vehicleRegistration ?? ''}
                  </Text>
                </View>
              </Pressable>
            ))}
          </ScrollView>
        )}
      </Sheet>

      <Sheet
        visible={recurringTab && scheduleSheet}
        onClose={() => setScheduleSheet(false)}
        title={t('offering.schedule')}
        placement="full"
      >
        <ScheduleDialog
          RecurringStartDate={ride.RecurringStartDate}
          RecurringEndDate={ride.RecurringEndDate}
          RecurringWeeks={ride.RecurringWeeks}
          onSet={(schedule) => dispatch(setScheduled(schedule))}
          clear={() => dispatch(clearSchedule())}
          closePress={() => setScheduleSheet(false)}
        />
      </Sheet>

      {ride.postRideLoader ? (
        <View style={styles.overlay} testID="posting-overlay">
          <ActivityIndicator
            accessibilityLabel={t('offering.postingYourRide')}
            size={ActivityIndicatorSize}
            color={text_grey}
          />
          <Text style={styles.fieldText}>{t('offering.postingYourRideDots')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f3f4f6' },
  scroll: { flex: 1 },
  body: { padding: 12, paddingBottom: 24 },
  card: { backgroundColor: '#ffffff', borderRadius: 8, padding: 14, elevation: 1 },
  route: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  ends: { flex: 1, gap: 2 },
  end: { fontSize: 16, color: text_grey, fontWeight: '600' },
  km: { fontSize: 16, color: action_green, fontWeight: '700' },
  small: { fontSize: 13, color: muted_text, marginTop: 6 },
  chips: { gap: 8, paddingVertical: 6 },
  chip: {
    fontSize: 13,
    color: text_grey,
    backgroundColor: '#eeeeee',
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    maxWidth: 200,
  },
  section: { fontSize: 14, fontWeight: '700', color: text_grey, marginTop: 18, marginBottom: 8 },
  tabs: { flexDirection: 'row', marginBottom: 8 },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabActive: { borderBottomWidth: 2, borderBottomColor: action_green },
  tabText: { fontSize: 15, color: muted_text },
  tabTextActive: { fontWeight: '700', color: text_grey, textDecorationLine: 'underline' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    borderBottomWidth: 1,
    borderBottomColor: '#d6d6d6',
  },
  fill: { flex: 1 },
  fieldText: { flex: 1, fontSize: 16, color: text_grey },
  weekChips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 6 },
  weekChip: {
    fontSize: 12,
    color: '#ffffff',
    backgroundColor: action_green,
    borderRadius: 10,
    paddingHorizontal: 4,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  vehicleRow: { flexDirection: 'row', gap: 16 },
  vehicleCell: { flex: 2 },
  seatCell: { flex: 1 },
  prefLabel: { fontSize: 15, color: text_grey },
  userTypes: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginVertical: 10 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
  },
  comment: {
    minHeight: 88,
    fontSize: 15,
    color: text_grey,
    textAlignVertical: 'top',
    borderWidth: 1,
    borderColor: '#d6d6d6',
    borderRadius: 6,
    padding: 8,
  },
  publish: { backgroundColor: action_green, paddingVertical: 16, alignItems: 'center' },
  publishText: { color: '#ffffff', fontSize: 16, fontWeight: '600' },
  sheetBody: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  addButton: {
    backgroundColor: action_green,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 32,
  },
  vehicleItem: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d6d6d6',
  },
  vehicleImage: { width: 56, height: 56, borderRadius: 28, backgroundColor: '#e0e0e0' },
  vehicleModel: { fontSize: 16, fontWeight: '700', color: text_grey },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(254, 254, 254, 0.89)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
});
