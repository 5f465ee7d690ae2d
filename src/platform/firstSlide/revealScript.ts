// The page's inline script that shows the pre-drawn first slide before the app's code is in, and
// only where the app would show it: nobody signed in on this browser and English the language.
// Written into index.html at build time (the page's policy allows it by its hash), as text: it
// runs before anything else, so it is plain ES5 with nothing of a bundler's around it.

/** What the script checks, under the names the app keeps them by. */
export type RevealKeys = {
  /** The kept language's storage key. */
  language: string;
  /** Storage keys of a signed-in phone; any of them set means the app starts signed in. */
  session: readonly string[];
  /** The languages the app speaks. */
  languages: readonly string[];
};

// The names the app keeps these under, written out: the build reads this module without the app's
// storage or sign-in code (a test holds them to the app's own).
export const REVEAL_KEYS: RevealKeys = {
  language: '__language',
  session: ['tellaro.phoneAuth.user', 'tellaro.phoneAuth.firebaseUser'],
  languages: ['en', 'ml', 'kn', 'hi', 'ta'],
};

export const FIRST_SLIDE_ID = 'first-slide';
export const FIRST_SLIDE_STYLE_ID = 'first-slide-style';
/** The pressed button's test id, kept on the slide until the app takes over. */
export const PRESSED_ATTRIBUTE = 'data-pressed';

const REVEAL = `function (keys, slideId, styleId, pressed) {
  var slide = document.getElementById(slideId);
  if (!slide) return;
  var show = false;
  try {
    var store = window.localStorage;
    var kept = store.getItem(keys.language);
    var tags = kept && keys.languages.indexOf(kept) >= 0 ? [kept]
      : navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language];
    var language = 'en';
    for (var i = 0; i < tags.length; i += 1) {
      var base = String(tags[i] || '').toLowerCase().split(/[-_]/)[0];
      if (keys.languages.indexOf(base) >= 0) { language = base; break; }
    }
    var signedIn = false;
    for (var k = 0; k < keys.session.length; k += 1) {
      if (store.getItem(keys.session[k])) signedIn = true;
    }
    show = language === 'en' && !signedIn;
  } catch (e) {
    show = false;
  }
  if (!show) {
    var style = document.getElementById(styleId);
    if (style && style.parentNode) style.parentNode.removeChild(style);
    if (slide.parentNode) slide.parentNode.removeChild(slide);
    return;
  }
  slide.removeAttribute('hidden');
  var root = document.getElementById('root');
  if (root) root.setAttribute('inert', '');
  function remember(target) {
    var button = target && target.closest ? target.closest('[role="button"][data-testid]') : null;
    if (button) slide.setAttribute(pressed, button.getAttribute('data-testid') || '');
  }
  slide.addEventListener('click', function (event) { remember(event.target); });
  slide.addEventListener('keydown', function (event) {
    if (event.key === 'Enter' || event.key === ' ') remember(event.target);
  });
}`;

/** The inline script's source for the page. */
export function firstSlideScript(keys: RevealKeys): string {
  const args = [keys, FIRST_SLIDE_ID, FIRST_SLIDE_STYLE_ID, PRESSED_ATTRIBUTE]
    .map((value) => JSON.stringify(value))
    .join(',');
  return `(${REVEAL.replace(/\n\s*/g, ' ')})(${args});`;
}
