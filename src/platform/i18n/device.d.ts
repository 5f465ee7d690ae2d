import type { Language } from './languages';

/** The device's (or browser's) languages, most wanted first, as BCP 47 tags. */
export function deviceLanguageTags(): readonly (string | null | undefined)[];
/** Marks the page (the web's `<html lang>`) and its text as the language. */
export function showLanguage(language: Language): void;
