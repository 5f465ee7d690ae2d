import { default as i18next } from 'i18next';
import { useSyncExternalStore } from 'react';

// Types from the whole catalogue; the texts themselves come in two parts (scripts/catalogueParts.js).
import type en from '../../locales/en.json';
// eslint-disable-next-line import/no-unresolved -- a part the bundler writes when it starts
import landingTexts from 'tellaro-texts/en-landing';

import { setDateLocale } from '../../lib/formatDate';
import { deviceLanguageTags, showLanguage } from './device';
import { loadScriptFont } from './fonts';
import { LANGUAGES, isLanguage, type Language } from './languages';
import { keepLanguage, readKeptLanguage } from './keptLanguage';

export type Catalogue = typeof en;

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: Catalogue };
  }
}

export { LANGUAGES, LANGUAGE_NAMES, isLanguage, type Language } from './languages';

// LATER_SECTIONS of scripts/catalogueParts.js, the part loaded with the later screens
type LaterSection =
  | 'discovery'
  | 'rides'
  | 'offering'
  | 'management'
  | 'messages'
  | 'profile'
  | 'safety'
  | 'feedback'
  | 'settings';

/**
 * The English texts of the first screens' sections, for the few English constants code and tests
 * compare with. Importing en.json itself would put the whole catalogue on the landing.
 */
export const english = landingTexts as Omit<Catalogue, LaterSection>;

type Loaded = Catalogue | { default: Catalogue };
type Part = { [section: string]: unknown };

// English ships with the landing (the landing's part of it); the others are their own lazy chunks.
const loaders: Record<Exclude<Language, 'en'>, () => Promise<Loaded>> = {
  ml: () => import('../../locales/ml.json'),
  kn: () => import('../../locales/kn.json'),
  hi: () => import('../../locales/hi.json'),
  ta: () => import('../../locales/ta.json'),
};

void i18next.init({
  lng: 'en',
  fallbackLng: 'en',
  supportedLngs: [...LANGUAGES],
  resources: { en: { translation: landingTexts } },
  interpolation: { escapeValue: false },
  initAsync: false,
  returnNull: false,
});

/** The first of the given language tags ("ml-IN", "kn") the app speaks, else English. */
export function pickLanguage(tags: readonly (string | null | undefined)[]): Language {
  for (const tag of tags) {
    const base = tag?.toLowerCase().split(/[-_]/)[0];
    if (isLanguage(base)) return base;
  }
  return 'en';
}

let laterTexts: Promise<void> | null = null;

/**
 * The English texts of the screens after the landing, fetched once; a lazy screen shows only
 * after them. A failed fetch is tried again on the next call.
 */
export function loadLaterTexts(): Promise<void> {
  // eslint-disable-next-line import/no-unresolved -- a part the bundler writes when it starts
  laterTexts ??= import('tellaro-texts/en-later').then(
    (loaded: Part | { default: Part }) => {
      const texts = 'default' in loaded ? (loaded.default as Part) : loaded;
      i18next.addResourceBundle('en', 'translation', texts, true, false);
    },
    (error: unknown) => {
      laterTexts = null;
      throw error;
    },
  );
  return laterTexts;
}

export async function loadLanguage(language: Language): Promise<void> {
  if (language === 'en' || i18next.hasResourceBundle(language, 'translation')) return;
  const loaded = await loaders[language]();
  const catalogue = 'default' in loaded ? loaded.default : loaded;
  i18next.addResourceBundle(language, 'translation', catalogue, true, true);
}

/**
 * Loads the language's texts (and its script's font) when needed and switches every mounted screen
 * to it.
 */
export async function setLanguage(language: Language): Promise<void> {
  await Promise.all([loadLanguage(language), loadScriptFont(language), setDateLocale(language)]);
  await i18next.changeLanguage(language);
  showLanguage(language);
}

/** The user's pick in Settings: shown at once and kept for the next start. */
export async function chooseLanguage(language: Language): Promise<void> {
  await setLanguage(language);
  await keepLanguage(language);
}

let starting: Promise<void> | null = null;
let started = false;

/** Whether the run's language is in place (the screens may show). */
export const languageStarted = () => started;

/**
 * The language of this run: the one kept, else the first of the device's the app speaks, else
 * English. Started once, before the first screen; the screens wait on it.
 */
export function startLanguage(): Promise<void> {
  starting ??= (async () => {
    const kept = await readKeptLanguage();
    const language = kept ?? pickLanguage(deviceLanguageTags());
    // the page says its language while the texts still load
    showLanguage(language);
    try {
      await setLanguage(language);
    } catch {
      // a catalogue that fails to load leaves English, which is bundled
      await setLanguage('en');
    }
    started = true;
  })();
  return starting;
}

export function currentLanguage(): Language {
  const language = i18next.resolvedLanguage ?? i18next.language;
  return isLanguage(language) ? language : 'en';
}

/** Texts outside React (thunks, alerts, notification banners). */
export const t = i18next.t.bind(i18next) as typeof i18next.t;

// What react-i18next's hook does for this app, in a few lines and without its weight on the
// landing: a new `t` per language, and every component that holds one renders again on a change.
let fixedT: typeof i18next.t = t;
const listeners = new Set<() => void>();
i18next.on('languageChanged', () => {
  fixedT = i18next.t.bind(i18next) as typeof i18next.t;
  for (const listener of listeners) listener();
});
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const currentT = () => fixedT;

/** Texts in a component; it renders again when the language changes. */
export function useText(): typeof i18next.t {
  return useSyncExternalStore(subscribe, currentT, currentT);
}

export { i18next };
