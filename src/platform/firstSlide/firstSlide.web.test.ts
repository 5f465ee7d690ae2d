/**
 * @jest-environment jsdom
 */
import { FIREBASE_USER_KEY } from '../phoneAuth/firebaseWebPhoneAuth';
import { PHONE_USER_KEY } from '../phoneAuth/localPhoneAuth';
import { LANGUAGES } from '../i18n/languages';
import { LANGUAGE_KEY } from '../i18n/keptLanguage';
import { releaseFirstSlide } from './handOver.web';
import { firstSlideScript, REVEAL_KEYS } from './revealScript';

// The page as the build leaves it: the app's root, the slide hidden, its rules in the head.
function loadPage() {
  document.head.innerHTML = '<style id="first-slide-style">#first-slide .a{color:red}</style>';
  document.body.innerHTML =
    '<div id="root"><div id="splash"></div></div>' +
    '<div id="first-slide" hidden><div role="button" data-testid="intro-skip" tabindex="0">' +
    '<span>Skip</span></div><div role="button" data-testid="intro-next" tabindex="0">Next</div></div>';
  new Function(firstSlideScript(REVEAL_KEYS))();
  return document.getElementById('first-slide');
}

function browserSays(languages: string[]) {
  jest.spyOn(navigator, 'languages', 'get').mockReturnValue(languages);
  jest.spyOn(navigator, 'language', 'get').mockReturnValue(languages[0] ?? '');
}

beforeEach(() => {
  localStorage.clear();
  jest.restoreAllMocks();
});

describe('the pre-drawn first slide', () => {
  it('is kept under the names the app stores a session and a language by', () => {
    expect(REVEAL_KEYS).toEqual({
      language: LANGUAGE_KEY,
      session: [PHONE_USER_KEY, FIREBASE_USER_KEY],
      languages: [...LANGUAGES],
    });
  });

  it.each([
    ['a first visit in English', ['en-IN'], {}, true],
    ['a browser in no language of the app', ['fr-FR', 'de'], {}, true],
    ['a browser in Malayalam', ['ml-IN', 'en'], {}, false],
    ['a Tamil browser where English was chosen', ['ta'], { __language: 'en' }, true],
    ['an English browser where Hindi was chosen', ['en'], { __language: 'hi' }, false],
    ['a kept value that is no language', ['kn-IN'], { __language: 'xx' }, false],
    ['a signed-in phone', ['en'], { 'tellaro.phoneAuth.user': '{}' }, false],
    ['a signed-in Firebase phone', ['en'], { 'tellaro.phoneAuth.firebaseUser': '{}' }, false],
  ])('on %s (%j, stored %j): shown %s', (_, languages, stored: Record<string, string>, shown) => {
    browserSays(languages);
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    const slide = loadPage();
    if (shown) {
      expect(slide?.hidden).toBe(false);
      expect(document.getElementById('root')?.hasAttribute('inert')).toBe(true);
    } else {
      // nothing of it is left for the app's own first screen to be covered by
      expect(slide).toBeNull();
      expect(document.getElementById('first-slide-style')).toBeNull();
    }
  });

  it('stays away when the storage cannot be read', () => {
    browserSays(['en']);
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(loadPage()).toBeNull();
  });

  it.each([
    ['a click on Skip', (el: Element) => el.querySelector('span')?.click(), 'skip'],
    [
      'Enter on Next',
      (el: Element) =>
        el
          .querySelector('[data-testid="intro-next"]')
          ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
      'next',
    ],
    ['no press', () => undefined, null],
  ])('hands %s over to the app, and goes', (_, press, expected) => {
    browserSays(['en']);
    const slide = loadPage()!;
    press(slide);
    expect(releaseFirstSlide()).toBe(expected);
    expect(document.getElementById('first-slide')).toBeNull();
    expect(document.getElementById('first-slide-style')).toBeNull();
    expect(document.getElementById('root')?.hasAttribute('inert')).toBe(false);
    // a second call (another screen leaving) finds nothing to do
    expect(releaseFirstSlide()).toBeNull();
  });

  it("moves focus from the slide's button to the app's own", () => {
    browserSays(['en']);
    const slide = loadPage()!;
    document.getElementById('root')!.innerHTML =
      '<div role="button" data-testid="intro-next" tabindex="0">Next</div>';
    slide.querySelector<HTMLElement>('[data-testid="intro-next"]')!.focus();
    releaseFirstSlide();
    expect(document.activeElement).toBe(document.querySelector('#root [data-testid="intro-next"]'));
  });
});
