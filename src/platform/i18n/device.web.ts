import { SCRIPT_FONTS } from './fonts';
import type { Language } from './languages';

export function deviceLanguageTags(): readonly (string | null | undefined)[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return [...tags];
}

// react-native-web's own stack for text, with the script's font after it: Latin letters and
// digits keep the system's look, the script is drawn by Noto where the system has no font for it.
const SYSTEM_STACK = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial';

/** One rule per language: text on a page in that language falls back to its script's font. */
export function scriptFontRules(): string {
  return (Object.entries(SCRIPT_FONTS) as [Language, string][])
    .map(
      ([language, family]) =>
        `html[lang="${language}"] body *{font-family:${SYSTEM_STACK},"${family}",sans-serif}`,
    )
    .join('\n');
}

const STYLE_ID = 'script-fonts';

export function showLanguage(language: Language): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = scriptFontRules();
    document.head.appendChild(style);
  }
}
