import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { ActivityIndicatorSize, text_grey } from './theme';

type Props = { visible: boolean; text?: string };

/** A pale layer over the whole screen that takes every touch while work runs. */
export function BusyOverlay({ visible, text = 'Loading..' }: Props) {
  if (!visible) return null;
  return (
    <View style={styles.overlay} testID="busy-overlay">
      <ActivityIndicator
        accessibilityLabel="Loading"
        size={ActivityIndicatorSize}
        color={text_grey}
      />
      {text ? <Text style={styles.text}>{text}</Text> : null}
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
