/*
 * Checks how device tags lead to a language, and that a switch changes the texts.
 */
import { currentLanguage, pickLanguage, setLanguage, t } from '.';

describe('pickLanguage', () => {
  // Tags are tried in order: "fr-FR" is not spoken, so "kn_IN", cut at the underscore, gives "kn".
  it.each([
    [['ml-IN', 'en-US'], 'ml'],
    [['fr-FR', 'kn_IN'], 'kn'],
    [['HI'], 'hi'],
    [['fr', 'de'], 'en'],
    [[], 'en'],
    [[null, undefined, 'ta-LK'], 'ta'],
  ])('%j speaks %s', (tags, expected) => {
    expect(pickLanguage(tags)).toBe(expected);
  });
});

describe('setLanguage', () => {
  afterEach(() => setLanguage('en'));

  it('loads a language on demand and switches to it', async () => {
    expect(t('common.languageName')).toBe('English');
    await setLanguage('ml');
    expect(currentLanguage()).toBe('ml');
    expect(t('common.languageName')).toBe('മലയാളം');
  });
});
