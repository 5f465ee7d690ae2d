/**
 * @jest-environment jsdom
 */
import { deviceLanguageTags, showLanguage } from './device.web';

describe('the browser side of the language', () => {
  // In the second row the list is empty, so the single language is read; in the first the list
  // wins and "en" is ignored.
  it.each([
    [['kn-IN', 'en-GB'], 'en', ['kn-IN', 'en-GB']],
    [[], 'ta-IN', ['ta-IN']],
  ])('reads %j (language %s) as %j', (languages, language, expected) => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(deviceLanguageTags()).toEqual(expected);
  });

  it('marks the page with the language and gives each script its font', () => {
    // Two calls in a row: the page's language follows the last, while the style element is added
    // by the first alone.
    showLanguage('ml');
    showLanguage('kn');
    expect(document.documentElement.lang).toBe('kn');
    const rules = document.querySelectorAll('style#script-fonts');
    expect(rules).toHaveLength(1);
    const text = rules[0].textContent ?? '';
    // The range goes on after the comma with the characters shared by the scripts.
    expect(text).toMatch(
      /@font-face\{font-family:"NotoSansKannada_400Regular";src:url\("[^"]+"\);font-display:swap;unicode-range:U\+0C80-0CFF,/,
    );
    // Matched whole, so the order of the families is held too.
    expect(text).toContain(
      'html [dir="auto"]{font-family:"NotoSansMalayalam_400Regular","NotoSansKannada_400Regular","NotoSansDevanagari_400Regular","NotoSansTamil_400Regular",-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}',
    );
  });
});
