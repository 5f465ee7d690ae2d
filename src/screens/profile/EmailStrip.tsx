import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { text_grey } from '../../components/theme';
import { useText } from '../../platform/i18n';

const STRIP = '#ffd59a';

type Props = { text: string; onResend: () => void };

/** The orange strip that asks to confirm an address and offers to send the mail again. */
export function EmailStrip({ text, onResend }: Props) {
  const t = useText();
  return (
    <View style={styles.strip}>
      <Text style={styles.text}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('profile.emailStrip.resend')}
        onPress={onResend}
        style={styles.button}
      >
        <MaterialIcons name="replay" size={16} color={text_grey} />
        <Text style={styles.buttonText}>{t('profile.emailStrip.resend')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: STRIP,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  text: { color: text_grey, fontSize: 14, flex: 1 },
  // a longer wording of the button wraps within half the strip
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 4,
    paddingLeft: 8,
    minHeight: 44,
    maxWidth: '50%',
  },
  buttonText: { color: text_grey, marginLeft: 4, fontSize: 14, fontWeight: '600', flexShrink: 1 },
});
