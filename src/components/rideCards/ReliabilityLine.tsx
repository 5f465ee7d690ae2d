import { StyleSheet, Text } from 'react-native';

import type { User } from '../../api/records';
import { useText } from '../../platform/i18n';
import { muted_text } from '../theme';
import { reliabilityWords } from './reliabilityRules';

/** "Rides completed 4 · Late cancellations 1", or nothing when the record has no figures. */
export function ReliabilityLine({ user }: { user: User | undefined }) {
  const t = useText();
  const words = reliabilityWords(user, t);
  if (!words.length) return null;
  return <Text style={styles.line}>{words.join(' · ')}</Text>;
}

const styles = StyleSheet.create({
  line: { fontSize: 13, color: muted_text },
});
