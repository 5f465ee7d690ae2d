import { default as i18next } from 'i18next';
import { initReactI18next, useTranslation } from 'react-i18next';

import en from '../../locales/en.json';

export type Catalogue = typeof en;

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: Catalogue };
  }
}

export const LANGUAGES = ['en', 'ml', 'kn', 'hi', 'ta'] as const;
export type Language = (typeof LANGUAGES)[number];

type Loaded = Catalogue | { default: Catalogue };

// English ships with the landing; the others are their own lazy chunks.
const loaders: Record<Exclude<Language, 'en'>, () => Promise<Loaded>> = {
  ml: () => import('../../locales/ml.json'),
  kn: () => import('../../locales/kn.json'),
  hi: () => import('../../locales/hi.json'),
  ta: () => import('../../locales/ta.json'),
};

void i18next.use(initReactI18next).init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  resources: { en: { translation: en } },
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The first of the given language tags ("ml-IN", "kn") the app speaks, else English. */
export function pickLanguage(tags: readonly (string | null | undefined)[]): Language {
  for (const tag of tags) {
    const base = tag?.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

export async function loadLanguage(language: Language): Promise<void> {
  if (language === 'en' || i18next.hasResourceBundle(language, 'translation')) return;
  const loaded = await loaders[language]();
  const catalogue = 'default' in loaded ? loaded.default : loaded;
  i18next.addResourceBundle(language, 'translation', catalogue, true, true);
}

/** Loads the language's texts when needed and switches every mounted screen to it. */
export async function setLanguage(language: Language): Promise<void> {
  await loadLanguage(language);
  await i18next.changeLanguage(language);
}

export function currentLanguage(): Language {
  const language = i18next.resolvedLanguage ?? i18next.language;
  return isLanguage(language) ? language : 'en';
}

/** Texts outside React (thunks, alerts, notification banners). */
export const t = i18next.t.bind(i18next) as typeof i18next.t;

/** Texts in a component; it renders again when the language changes. */
export function useText(): typeof i18next.t {
  return useTranslation().t;
}

export { i18next };
