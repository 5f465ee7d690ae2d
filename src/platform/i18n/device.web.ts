import { NotoSansDevanagari_400Regular } from '@expo-google-fonts/noto-sans-devanagari/400Regular';
import { NotoSansKannada_400Regular } from '@expo-google-fonts/noto-sans-kannada/400Regular';
import { NotoSansMalayalam_400Regular } from '@expo-google-fonts/noto-sans-malayalam/400Regular';
import { NotoSansTamil_400Regular } from '@expo-google-fonts/noto-sans-tamil/400Regular';
import { Asset } from 'expo-asset';

import { SCRIPT_FONTS, type Language } from './languages';

export function deviceLanguageTags(): readonly (string | null | undefined)[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return [...tags];
}

// Each font covers its script's letters (and the joiners and dotted circle they use) only, so the
// browser fetches a font the first time text in its script shows and never for Latin text.
const SCRIPTS: Record<keyof typeof SCRIPT_FONTS, { file: number; range: string }> = {
  ml: { file: NotoSansMalayalam_400Regular as number, range: 'U+0D00-0D7F' },
  kn: { file: NotoSansKannada_400Regular as number, range: 'U+0C80-0CFF' },
  hi: { file: NotoSansDevanagari_400Regular as number, range: 'U+0900-097F,U+A8E0-A8FF' },
  ta: { file: NotoSansTamil_400Regular as number, range: 'U+0B80-0BFF' },
};
const SHARED_RANGE = 'U+200C-200D,U+25CC';

// The scripts' fonts ahead of react-native-web's own stack for text: each covers its script's
// letters only, so Latin letters, digits and the line's metrics still come from the system's fonts.
// Behind the stack they came too late: a system where Helvetica or Arial stands for another font
// (Linux's fontconfig) drew Malayalam and Kannada as empty boxes from that font instead of falling
// back. Every root text and field carries dir="auto"; a family a style names (the icons) is inline
// and wins.
const SYSTEM_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial';

/** The page's font rules: one face per script, and the stack that falls back to them. */
export function scriptFontRules(uriOf: (file: number) => string): string {
  const faces = (Object.keys(SCRIPTS) as (keyof typeof SCRIPTS)[]).map((language) => {
    const { file, range } = SCRIPTS[language];
    return (
      `@font-face{font-family:"${SCRIPT_FONTS[language]}";src:url("${uriOf(file)}");` +
      `font-display:swap;unicode-range:${range},${SHARED_RANGE}}`
    );
  });
  const families = Object.values(SCRIPT_FONTS)
    .map((family) => `"${family}"`)
    .join(',');
  return [...faces, `html [dir="auto"]{font-family:${families},${SYSTEM_STACK},sans-serif}`].join(
    '\n',
  );
}

const STYLE_ID = 'script-fonts';

export function showLanguage(language: Language): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = scriptFontRules((file) => Asset.fromModule(file).uri);
    document.head.appendChild(style);
  }
}
