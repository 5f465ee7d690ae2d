import en from '../src/locales/en.json';
import {
  renderFirstSlide,
  scopedRules,
  withDensities,
  withFirstSlide,
} from './prerenderFirstSlide';

const dir = '/assets/src/screens/onboarding/images';
const pictures = [
  'logo.ab12',
  'find-rides.cd34',
  'share-seats.ef56',
  'rides-near.0a1b',
  'rate-travel.2c3d',
].flatMap((stem) => [`${stem}.png`, `${stem}@2x.png`, `${stem}@3x.png`]);

describe('the first slide drawn at build time', () => {
  it("is the app's own intro screen, with its texts and only the first picture", async () => {
    const { html, css } = await renderFirstSlide(pictures);
    for (const text of [en.onboarding.slides.tellaro.title, en.onboarding.slides.tellaro.text]) {
      expect(html).toContain(`>${text}<`);
    }
    expect(html).toContain(`aria-label="${en.onboarding.skip}"`);
    expect(html).toContain(`src="${dir}/logo.ab12.png"`);
    // the other slides' pictures wait for the app
    expect(html).not.toContain('find-rides.cd34');
    // the column's width in CSS, as the app measures it in a window
    expect(html).toContain('width:min(100vw, 480px)');
    expect(css).toMatch(/^<style id="react-native-stylesheet">/);
  }, 30_000);

  it('scopes every class rule to the slide and leaves the page resets to the app', () => {
    const sheet =
      '<style id="react-native-stylesheet">[stylesheet-group="0"]{}\nbody{margin:0;}\n' +
      '.r-a{flex:1;}\n.r-b>*,.r-c{pointer-events:auto;}</style>';
    const rules = scopedRules(sheet).split('\n');
    expect(rules.slice(1)).toEqual([
      '#first-slide .r-a{flex:1;}',
      '#first-slide .r-b>*,#first-slide .r-c{pointer-events:auto;}',
    ]);
    expect(rules[0]).toContain('#first-slide[hidden]{display:none}');
  });

  it("offers the picture's densities where the markup names its 1x file", () => {
    const markup = `<div style="background-image:url(&quot;${dir}/logo.ab12.png&quot;)"></div><img src="${dir}/logo.ab12.png"/>`;
    const url = (file: string) => `url(&quot;${dir}/${file}&quot;)`;
    expect(withDensities(markup, pictures)).toBe(
      `<div style="background-image:image-set(${url('logo.ab12.png')} 1x, ${url('logo.ab12@2x.png')} 2x, ${url('logo.ab12@3x.png')} 3x)"></div>` +
        `<img src="${dir}/logo.ab12.png" srcset="${dir}/logo.ab12.png 1x, ${dir}/logo.ab12@2x.png 2x, ${dir}/logo.ab12@3x.png 3x"/>`,
    );
    expect(withDensities(markup, ['logo.ab12.png'])).toBe(markup);
  });

  it('writes the slide hidden, after the root and with its script, once', () => {
    const page =
      '<html><head><title>T</title></head><body><div id="root"><div id="splash"></div></div>' +
      '<script src="/index.js" defer></script></body></html>';
    const slide = {
      html:
        '<link rel="preload" as="image" href="/x.png"/><div data-testid="app-column">' +
        '<button role="button" data-testid="intro-skip">Skip</button></div>',
      css: '<style id="react-native-stylesheet">.r-a{flex:1;}</style>',
    };
    const written = withFirstSlide(page, slide);
    expect(written).toMatch(/<style id="first-slide-style">[^<]*\.r-a[^<]*<\/style><\/head>/);
    expect(written).toMatch(
      /<script src="\/index.js" defer><\/script><div id="first-slide" hidden><div><button role="button" data-testid="intro-skip">Skip<\/button><\/div><\/div><script>\(function/,
    );
    // the app's screen carries these ids; two of each would confuse whoever looks one up
    expect(written).not.toContain('app-column');
    expect(written).not.toContain('rel="preload"');
    expect(withFirstSlide(written, slide)).toBe(written);
  });
});
