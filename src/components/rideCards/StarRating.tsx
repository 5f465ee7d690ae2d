import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useText } from '../../platform/i18n';

const STAR_COLOR = '#b7791f';

/** Five read-only stars filled to `rating` (halves shown). */
export function StarRating({ rating, size = 14 }: { rating: number; size?: number }) {
  const t = useText();
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('rides.rated', { rating })}
    >
      {[1, 2, 3, 4, 5].map((n) => {
        const name = rating >= n ? 'star' : rating >= n - 0.5 ? 'star-half' : 'star-border';
        return <MaterialIcons key={n} name={name} size={size} color={STAR_COLOR} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row' } });
