import { loadAsync } from 'expo-font';

import type { Language } from './languages';

type Script = Exclude<Language, 'en'>;

/** The font family that draws each language's script. */
export const SCRIPT_FONTS: Record<Script, string> = {
  ml: 'NotoSansMalayalam_400Regular',
  kn: 'NotoSansKannada_400Regular',
  hi: 'NotoSansDevanagari_400Regular',
  ta: 'NotoSansTamil_400Regular',
};

// Each font is its own lazy chunk and file: only the chosen language's is fetched.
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

const loading = new Map<Script, Promise<void>>();

/** Loads the script's font once; a failure leaves the system's fonts drawing (and is retried). */
export function loadScriptFont(language: Language): Promise<void> {
  if (language === 'en') return Promise.resolve();
  const held = loading.get(language);
  if (held) return held;
  const family = SCRIPT_FONTS[language];
  const load = fontFiles[language]()
    .then((file) => loadAsync({ [family]: file }))
    .catch(() => {
      loading.delete(language);
    });
  loading.set(language, load);
  return load;
}
