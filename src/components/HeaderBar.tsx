import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useContext, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useText } from '../platform/i18n';
import { useMessageBar } from './messageBar/useMessageBar';

export const BAR_HEIGHT = Platform.OS === 'ios' ? 44 : 56;

const DARK = '#262626';
const LIGHT = '#fff';
const BACK_ICON_SIZE = 25;

// Before API level 21 the status bar is not translucent, so the bar starts at the top.
const legacyAndroid = Platform.OS === 'android' && Number(Platform.Version) < 21;

type Props = {
  title?: string;
  goback?: () => void;
  noBackButton?: boolean;
  dark?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  /** Given, the title takes the keyboard's focus when the screen comes into view. */
  titleRef?: (element: unknown) => void;
};

/** A screen's own header: back button, one-line title, the screen's controls; shows messages. */
export function HeaderBar({ title, goback, noBackButton, dark, style, children, titleRef }: Props) {
  useMessageBar();
  const t = useText();
  const insets = useContext(SafeAreaInsetsContext);
  const statusBarHeight = insets?.top ?? StatusBar.currentHeight ?? 0;
  const tint = dark ? DARK : LIGHT;
  return (
    <View
      testID="header-bar"
      style={[styles.bar, legacyAndroid ? styles.legacyBar : { marginTop: statusBarHeight }, style]}
    >
      {noBackButton ? (
        <View style={styles.gap} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('components.header.back')}
          onPress={goback}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={BACK_ICON_SIZE} color={tint} />
        </Pressable>
      )}
      <Text
        ref={titleRef}
        accessibilityRole={title ? 'header' : undefined}
        numberOfLines={1}
        style={[styles.title, { color: tint }]}
      >
        {` ${title ?? ''} `}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    elevation: 1,
  },
  legacyBar: {
    marginTop: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.16)',
  },
  gap: { width: 6 },
  // the box itself is the touch target: a browser has no hit slop
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, fontSize: 16, fontWeight: '400' },
});
