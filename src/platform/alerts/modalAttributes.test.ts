/**
 * @jest-environment jsdom
 */
import { syncModalAttributes, watchModalAttributes } from './modalAttributes';

const modal = (role: string | null) =>
  `<div data-testid="m" aria-modal="true"${role ? ` role="${role}"` : ''}></div>`;

describe('the modals of the page', () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  it.each([
    ['the top dialog keeps aria-modal', modal('dialog'), 'true'],
    ['a modal under another loses it', modal(null), null],
    ['a modal of another role loses it', modal('alert'), null],
  ])('%s', (_, html, expected) => {
    document.body.innerHTML = html;
    syncModalAttributes(document.body);
    expect(document.querySelector('[data-testid="m"]')?.getAttribute('aria-modal')).toBe(expected);
  });

  it('gives aria-modal back to a modal once it is on top, and only to one it was taken from', async () => {
    document.body.innerHTML = `${modal(null)}<div data-testid="plain" role="dialog"></div>`;
    const stop = watchModalAttributes(document.body);
    const sheet = document.querySelector('[data-testid="m"]');
    expect(sheet?.hasAttribute('aria-modal')).toBe(false);

    // the alert over it closed: the sheet is the top modal again
    sheet?.setAttribute('role', 'dialog');
    await Promise.resolve();
    expect(sheet?.getAttribute('aria-modal')).toBe('true');
    expect(document.querySelector('[data-testid="plain"]')?.hasAttribute('aria-modal')).toBe(false);

    // and an alert fading in on top takes its role only later
    const alert = document.createElement('div');
    alert.setAttribute('aria-modal', 'true');
    document.body.append(alert);
    await Promise.resolve();
    expect(alert.hasAttribute('aria-modal')).toBe(false);
    stop();
  });
});
