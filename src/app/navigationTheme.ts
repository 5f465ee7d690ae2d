import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

import { SCRIPT_FONTS } from '../platform/i18n/languages';

// The toolkit names its own font stack on the web (tab labels, drawer items), which leaves out
// the scripts' fonts: those letters would show as boxes. They go first, before the generic
// families that would claim every letter; their faces cover only their scripts, so Latin text
// keeps the toolkit's look.
const scriptFamilies = Object.values(SCRIPT_FONTS)
  .map((family) => `"${family}"`)
  .join(', ');

function withScripts(fonts: Theme['fonts']): Theme['fonts'] {
  const entries = Object.entries(fonts).map(([weight, font]) => [
    weight,
    { ...font, fontFamily: `${scriptFamilies}, ${font.fontFamily}` },
  ]);
  return Object.fromEntries(entries) as Theme['fonts'];
}

export const navigationTheme: Theme =
  Platform.OS === 'web'
    ? { ...DefaultTheme, fonts: withScripts(DefaultTheme.fonts) }
    : DefaultTheme;
