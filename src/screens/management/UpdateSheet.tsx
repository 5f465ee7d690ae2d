import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { failureText } from '../../api/failureText';
import type { Ride } from '../../api/records';
import { updateRide } from '../../app/store/creators';
import { useAppDispatch } from '../../app/store/hooks';
import { ShowMessageBar } from '../../actions/messageBar';
import { Sheet } from '../../components/Sheet';
import { usePressGuard } from '../../components/usePressGuard';
import { action_green, muted_text, text_grey } from '../../components/theme';
import { formatDate } from '../../lib/formatDate';
import { showAlert } from '../../platform/alerts';
import { pickDate } from '../../platform/dateTimePicker';
import { useText } from '../../platform/i18n';
import { sendRideUpdate } from './requestsApi';
import {
  checkSeats,
  dateLocked,
  freeSeatsText,
  pickerBounds,
  rideDateOf,
  updateBody,
} from './updateRules';

/** The sheet's closing animation starts before the request. */
export const SEND_AFTER_CLOSE_MS = 100;
export const UPDATED_MESSAGE_DELAY = 500;
export const DATE_PATTERN = 'DD MMM YYYY h:mm A';

type Props = {
  ride: Ride;
  visible: boolean;
  onClose: () => void;
  setBusy: (busy: boolean) => void;
};

/** The owner changes the free seats and, while nobody holds a request, the date and time. */
export function UpdateSheet({ ride, visible, onClose, setBusy }: Props) {
  const dispatch = useAppDispatch();
  const t = useText();
  const window = useWindowDimensions();
  const [seats, setSeats] = useState(() => freeSeatsText(ride));
  const [picked, setPicked] = useState<Date | null>(null);
  const [wasVisible, setWasVisible] = useState(visible);
  const updating = usePressGuard();
  // Worked out afresh each time the sheet opens, from the ride as it now is.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setSeats(freeSeatsText(ride));
      setPicked(null);
    }
  }
  const locked = dateLocked(ride.requests);
  const shownDate = picked ? picked.toISOString() : rideDateOf(ride);

  const choose = async () => {
    const bounds = pickerBounds();
    const held = new Date(shownDate);
    const value = held.getTime() > bounds.minimumDate.getTime() ? held : bounds.minimumDate;
    const chosen = await pickDate({ mode: 'datetime', value, ...bounds, format: DATE_PATTERN });
    if (chosen) setPicked(chosen);
  };

  // a double click sends one update: presses wait until its answer is in
  const update = () =>
    void updating.run(async () => {
      const check = checkSeats(seats, ride);
      if (!check.ok) {
        showAlert(check.alert);
        return;
      }
      const body = updateBody(ride, check.seat, picked);
      onClose();
      await new Promise((resolve) => setTimeout(resolve, SEND_AFTER_CLOSE_MS));
      setBusy(true);
      try {
        const answer = await sendRideUpdate(body);
        setBusy(false);
        if (!answer) return;
        dispatch(
          ShowMessageBar(
            { type: 'success', title: ' ', message: t('management.seatsUpdated') },
            UPDATED_MESSAGE_DELAY,
          ),
        );
        dispatch(updateRide(answer));
      } catch (error) {
        setBusy(false);
        showAlert(t('management.updateFailed', { reason: failureText(error) }));
      }
    });

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={t('management.updateTitle')}
      heightShare={Math.min(0.9, Math.max(1 / 2.2, 420 / Math.max(window.height, 1)))}
      testID="update-sheet"
    >
      <View style={styles.body}>
        <Text style={styles.label} nativeID="seats-label">
          {t('management.seatsAvailability')}
        </Text>
        <TextInput
          accessibilityLabel={t('management.seatsAvailability')}
          aria-labelledby="seats-label"
          value={seats}
          onChangeText={setSeats}
          keyboardType="phone-pad"
          maxLength={1}
          style={styles.input}
          testID="update-seats"
        />
        <Text style={styles.label}>
          {t('management.dateTime')}
          <Text style={styles.note}>{t('management.dateNote')}</Text>
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('management.dateTimeLabel', {
            date: formatDate(shownDate, DATE_PATTERN),
          })}
          accessibilityState={{ disabled: locked }}
          aria-disabled={locked}
          disabled={locked}
          onPress={() => void choose()}
          style={[styles.dateBox, locked && styles.locked]}
          testID="update-date"
        >
          <MaterialIcons name="event" size={20} color={text_grey} />
          <Text style={styles.dateText}>{formatDate(shownDate, DATE_PATTERN)}</Text>
        </Pressable>
        {ride.recur && !locked ? (
          <Text style={styles.note}>{t('management.weeklyNote')}</Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('management.update')}
          onPress={update}
          style={styles.button}
        >
          <Text style={styles.buttonText}>{t('management.update')}</Text>
        </Pressable>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16, paddingBottom: 24, gap: 10 },
  label: { fontSize: 15, fontWeight: 'bold', color: text_grey },
  note: { fontSize: 12, fontWeight: 'normal', color: muted_text },
  input: {
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 16,
    color: text_grey,
  },
  dateBox: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: '#9e9e9e',
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  locked: { opacity: 0.5 },
  dateText: { fontSize: 16, color: text_grey },
  button: {
    marginTop: 8,
    backgroundColor: action_green,
    borderRadius: 6,
    paddingVertical: 14,
    alignItems: 'center',
  },
  buttonText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
