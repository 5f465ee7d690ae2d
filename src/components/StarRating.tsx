import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { useText } from '../platform/i18n';
import { touchTarget } from './theme';

export const STAR_GOLD = '#b8860b';
const STAR_GREY = '#9e9e9e';
const STARS = [1, 2, 3, 4, 5] as const;

type Props = {
  rating: number;
  size: number;
  /** Without it the stars only show the rating. */
  onRate?: (rating: number) => void;
  disabled?: boolean;
};

/** Five whole stars; a tap on one sets that many. */
export function StarRating({ rating, size, onRate, disabled }: Props) {
  const t = useText();
  const color = disabled ? STAR_GREY : STAR_GOLD;
  return (
    <View
      style={styles.row}
      accessibilityLabel={t('components.stars.shown', { rating })}
      accessible={!onRate}
      accessibilityRole={onRate ? undefined : 'image'}
    >
      {STARS.map((star) => {
        const icon = (
          <MaterialIcons name={star <= rating ? 'star' : 'star-border'} size={size} color={color} />
        );
        return onRate ? (
          <Pressable
            key={star}
            accessibilityRole="button"
            accessibilityLabel={t('components.stars.pick', { count: star })}
            accessibilityState={{ disabled: !!disabled, selected: star === rating }}
            disabled={disabled}
            onPress={() => onRate(star)}
            style={touchTarget}
          >
            {icon}
          </Pressable>
        ) : (
          <View key={star}>{icon}</View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
