import { StyleSheet } from 'react-native';

import { muted_text, text_grey } from '../theme';

/** The looks both ride detail screens and their shared parts draw with. */
export const detailStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 32, gap: 10 },
  title: { fontSize: 22, fontWeight: 'bold', color: text_grey },
  seatText: { fontSize: 15, color: text_grey },
  label: { fontSize: 14, fontWeight: 'bold', color: text_grey, marginTop: 6 },
  text: { fontSize: 14, color: text_grey },
  bold: { fontWeight: 'bold' },
  muted: { fontSize: 13, color: muted_text },
  bottomText: { color: '#fff', fontSize: 16, fontWeight: 'bold' },
});
