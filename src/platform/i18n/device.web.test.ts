/**
 * @jest-environment jsdom
 */
import { deviceLanguageTags, showLanguage } from './device.web';

describe('the browser side of the language', () => {
  it.each([
    [['kn-IN', 'en-GB'], 'en', ['kn-IN', 'en-GB']],
    [[], 'ta-IN', ['ta-IN']],
  ])('reads %j (language %s) as %j', (languages, language, expected) => {
    jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
    jest.spyOn(navigator, 'language', 'get').mockReturnValue(language);
    expect(deviceLanguageTags()).toEqual(expected);
  });

  it('marks the page with the language and draws each script with its font', () => {
    showLanguage('ml');
    showLanguage('kn');
    expect(document.documentElement.lang).toBe('kn');
    const rules = document.querySelectorAll('style#script-fonts');
    expect(rules).toHaveLength(1);
    expect(rules[0].textContent).toContain(
      'html[lang="kn"] body *{font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,"NotoSansKannada_400Regular",sans-serif}',
    );
  });
});
