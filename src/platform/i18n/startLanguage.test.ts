import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as I18n from '.';
import { LANGUAGE_KEY } from './keptLanguage';

let mockDeviceTags: string[] = [];
const mockShown: string[] = [];
jest.mock('./device', () => ({
  deviceLanguageTags: () => mockDeviceTags,
  showLanguage: (language: string) => mockShown.push(language),
}));

/** A fresh run of the app: the language module loaded anew. */
function freshStart(): typeof I18n {
  let module: typeof I18n | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof I18n>('.');
  });
  return module!;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  mockShown.length = 0;
});

describe('the language of a start', () => {
  it.each([
    ['the device speaks one of ours', null, ['ml-IN', 'en-IN'], 'ml'],
    ['the device speaks none of ours', null, ['fr-FR'], 'en'],
    ['a language was chosen before', 'kn', ['ml-IN'], 'kn'],
    ['what was kept is no language of ours', 'fr', ['ta-IN'], 'ta'],
  ])('when %s', async (_case, kept, tags, expected) => {
    if (kept) await AsyncStorage.setItem(LANGUAGE_KEY, kept);
    mockDeviceTags = tags;
    const i18n = freshStart();
    expect(i18n.languageStarted()).toBe(false);
    await i18n.startLanguage();
    expect(i18n.languageStarted()).toBe(true);
    expect(i18n.currentLanguage()).toBe(expected);
    expect(new Set(mockShown)).toEqual(new Set([expected]));
  });

  it('keeps the language chosen in Settings for the next start', async () => {
    mockDeviceTags = ['hi-IN'];
    const first = freshStart();
    await first.startLanguage();
    await first.chooseLanguage('ta');
    expect(first.t('common.languageName')).toBe('தமிழ்');

    const next = freshStart();
    await next.startLanguage();
    expect(next.currentLanguage()).toBe('ta');
  });
});

describe('LANGUAGE_NAMES', () => {
  it.each(['en', 'ml', 'kn', 'hi', 'ta'] as const)(
    'names %s as its own catalogue does',
    async (language) => {
      const i18n = freshStart();
      await i18n.setLanguage(language);
      expect(i18n.LANGUAGE_NAMES[language]).toBe(i18n.t('common.languageName'));
    },
  );
});
