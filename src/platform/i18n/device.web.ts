import type { Language } from './languages';

export function deviceLanguageTags(): readonly (string | null | undefined)[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : [navigator.language];
  return [...tags];
}

export function showLanguage(language: Language): void {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = language;
}
