export const LANGUAGES = ['en', 'ml', 'kn', 'hi', 'ta'] as const;
export type Language = (typeof LANGUAGES)[number];

/**
 * Each language in its own name, as its catalogue's `common.languageName` says (a test holds them
 * equal), so the chooser lists them without loading every catalogue.
 */
export const LANGUAGE_NAMES: Record<Language, string> = {
  en: 'English',
  ml: 'മലയാളം',
  kn: 'ಕನ್ನಡ',
  hi: 'हिन्दी',
  ta: 'தமிழ்',
};

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The font family that draws each language's script. */
export const SCRIPT_FONTS: Record<Exclude<Language, 'en'>, string> = {
  ml: 'NotoSansMalayalam_400Regular',
  kn: 'NotoSansKannada_400Regular',
  hi: 'NotoSansDevanagari_400Regular',
  ta: 'NotoSansTamil_400Regular',
};
