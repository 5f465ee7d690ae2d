import { MaterialIcons } from '@expo/vector-icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { LOADER_COLOUR } from './onboardingLook';

/** A dark header on "#fafafa" with a back arrow. */
export function OnboardingHeader({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <View style={styles.header}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        style={styles.back}
      >
        <MaterialIcons name="arrow-back" size={24} color="#2F2F2F" />
      </Pressable>
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

/** A thin strip that shows a running indicator while `visibility` is on. */
export function ProgressStrip({
  visibility,
  trackColor,
}: {
  visibility: boolean;
  trackColor: string;
}) {
  return (
    <View style={[styles.strip, { backgroundColor: trackColor }]} testID="progress-strip">
      {visibility ? <ActivityIndicator size="small" color={LOADER_COLOUR} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fafafa',
    paddingHorizontal: 8,
  },
  back: { padding: 8 },
  title: { fontSize: 18, fontWeight: '600', color: '#2F2F2F', marginLeft: 8 },
  strip: { height: 4, justifyContent: 'center', overflow: 'visible' },
});
