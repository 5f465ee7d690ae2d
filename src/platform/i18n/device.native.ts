import { getLocales } from 'expo-localization';

import type { Language } from './languages';

export function deviceLanguageTags(): readonly (string | null | undefined)[] {
  try {
    return getLocales().flatMap((locale) => [locale.languageTag, locale.languageCode]);
  } catch {
    return [];
  }
}

// A phone draws the four scripts with its own system fonts; nothing to mark.
export function showLanguage(_language: Language): void {}
