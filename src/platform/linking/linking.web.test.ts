import { linkTarget } from './linkTargets';
import { openUrl } from './linking.web';

describe('linkTarget', () => {
  it.each([
    ['tel:+919876543210', 'same-tab'],
    ['mailto:support@tellaro.app?subject=Help', 'same-tab'],
    ['SMS:+91987', 'same-tab'],
    ['https://tellaro.app/terms.html', 'new-tab'],
    ['http://localhost:8080/about.html', 'new-tab'],
    ['/terms.html', 'new-tab'],
    ['javascript:alert(1)', 'refused'],
    [' JavaScript:alert(1)', 'refused'],
    ['data:text/html,<script>x</script>', 'refused'],
    ['', 'refused'],
  ])('%s opens %s', (url, target) => {
    expect(linkTarget(url)).toBe(target);
  });
});

describe('openUrl in a browser', () => {
  const browser = { open: jest.fn(), location: { assign: jest.fn(), href: 'http://app/' } };
  beforeAll(() =>
    Object.defineProperty(globalThis, 'window', { value: browser, configurable: true }),
  );
  afterAll(() => delete (globalThis as { window?: unknown }).window);
  beforeEach(() => jest.clearAllMocks());

  it('dials and mails in the same tab and opens pages in a new one', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openUrl('tel:+919876543210');
    await openUrl('https://tellaro.app/about.html');
    await openUrl('javascript:alert(1)');
    expect(browser.location.assign).toHaveBeenCalledWith('tel:+919876543210');
    expect(browser.open).toHaveBeenCalledTimes(1);
    expect(browser.open).toHaveBeenCalledWith(
      'https://tellaro.app/about.html',
      '_blank',
      'noopener',
    );
  });
});
