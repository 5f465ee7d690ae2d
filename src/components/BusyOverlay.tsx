import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useText } from '../platform/i18n';
import { ActivityIndicatorSize, text_grey } from './theme';

type Props = { visible: boolean; text?: string };

/** A pale layer over the whole screen that takes every touch while work runs. */
export function BusyOverlay({ visible, text }: Props) {
  const t = useText();
  if (!visible) return null;
  const shown = text ?? t('components.busy.text');
  return (
    <View style={styles.overlay} testID="busy-overlay">
      <ActivityIndicator
        accessibilityLabel={t('components.busy.loading')}
        size={ActivityIndicatorSize}
        color={text_grey}
      />
      {shown ? <Text style={styles.text}>{shown}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  text: { color: text_grey, marginTop: 8, fontSize: 15 },
});
