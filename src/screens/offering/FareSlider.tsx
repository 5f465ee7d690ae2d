import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useText } from '../../platform/i18n';
import { Slider } from '../../platform/slider';
import { action_green, muted_text, text_grey } from '../../components/theme';
import { fareLimits, openingFare, toggledFree, typedFare } from './fareRules';

type Props = {
  /** route length in metres; read once, when the control is created */
  distance: number;
  /** every fare the driver settles on, whole rupees */
  onSlidingComplete: (fare: number) => void;
};

/** The fare: a "Free" box, the amount as text and a slider from free to the route's limit. */
export function FareSlider({ distance, onSlidingComplete }: Props) {
  const t = useText();
  const [{ min, max }] = useState(() => fareLimits(distance));
  const [value, setValue] = useState(() => openingFare(max));

  // The fare stored is the one shown from the start, not one left from an earlier ride.
  useEffect(() => {
    onSlidingComplete(value);
    // once, with the opening value
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settle = (next: number) => {
    setValue(next);
    onSlidingComplete(next);
  };
  const free = value === 0;

  return (
    <View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={t('offering.free')}
          aria-checked={free}
          onPress={() => settle(toggledFree(value, max))}
          style={styles.free}
        >
          <Text style={styles.label}>{t('offering.freeLabel')}</Text>
          <MaterialIcons
            name={free ? 'check-box' : 'check-box-outline-blank'}
            size={22}
            color={free ? action_green : muted_text}
          />
        </Pressable>
        <Text style={styles.currency}>
          {free ? t('offering.freeAmount') : t('offering.rupeeSign')}
        </Text>
        <TextInput
          accessibilityLabel={t('offering.fareAmount')}
          testID="fare-input"
          keyboardType="numeric"
          value={String(value)}
          onChangeText={(text) => settle(typedFare(text))}
          style={styles.amount}
        />
      </View>
      <Slider
        testID="fare-slider"
        accessibilityLabel={t('offering.fare')}
        minimumValue={min}
        maximumValue={max}
        step={1}
        value={Math.min(value, max)}
        onValueChange={(position) => setValue(Math.round(position))}
        onSlidingComplete={(position) => settle(Math.round(position))}
        style={styles.slider}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  free: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { fontSize: 15, color: text_grey },
  currency: { fontSize: 16, color: text_grey, marginLeft: 8 },
  amount: {
    minWidth: 80,
    fontSize: 18,
    fontWeight: '600',
    color: text_grey,
    borderBottomWidth: 1,
    borderBottomColor: '#bdbdbd',
    paddingVertical: 4,
  },
  slider: { width: '100%', height: 40, marginTop: 8 },
});
