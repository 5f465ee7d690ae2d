import { StyleSheet, Text } from 'react-native';

/** A small label in white on its meaning colour: a ride's or a request's state. */
export function StateBadge({ text, color }: { text: string; color: string }) {
  return <Text style={[styles.badge, { backgroundColor: color }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  badge: {
    color: '#fff',
    fontSize: 12,
    fontWeight: 'bold',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
