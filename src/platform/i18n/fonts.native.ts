import { FontDisplay, loadAsync } from 'expo-font';

import { SCRIPT_FONTS, type Language } from './languages';

type Script = Exclude<Language, 'en'>;

// Each font is its own lazy chunk and file: only the chosen language's is loaded, as a family
// that text may name (the phones' own fonts draw the four scripts where nothing is named).
const fontFiles: Record<Script, () => Promise<number>> = {
  ml: () =>
    import('@expo-google-fonts/noto-sans-malayalam/400Regular').then(
      (font) => font.NotoSansMalayalam_400Regular,
    ),
  kn: () =>
    import('@expo-google-fonts/noto-sans-kannada/400Regular').then(
      (font) => font.NotoSansKannada_400Regular,
    ),
  hi: () =>
    import('@expo-google-fonts/noto-sans-devanagari/400Regular').then(
      (font) => font.NotoSansDevanagari_400Regular,
    ),
  ta: () =>
    import('@expo-google-fonts/noto-sans-tamil/400Regular').then(
      (font) => font.NotoSansTamil_400Regular,
    ),
};

// The browser counts a font as loaded once it draws these (its own Latin test would never tell).
const SAMPLES: Record<Script, string> = { ml: 'മലയാളം', kn: 'ಕನ್ನಡ', hi: 'हिन्दी', ta: 'தமிழ்' };

const loading = new Map<Script, Promise<void>>();

/** Loads the script's font once; a failure leaves the system's fonts drawing (and is retried). */
export function loadScriptFont(language: Language): Promise<void> {
  if (language === 'en') return Promise.resolve();
  const held = loading.get(language);
  if (held) return held;
  const family = SCRIPT_FONTS[language];
  const load = fontFiles[language]()
    .then((uri) =>
      loadAsync({ [family]: { uri, display: FontDisplay.SWAP, testString: SAMPLES[language] } }),
    )
    .catch(() => {
      loading.delete(language);
    });
  loading.set(language, load);
  return load;
}
