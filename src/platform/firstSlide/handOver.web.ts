/*
 * Reads the press kept on the slide, lifts what held the app's root back, then removes the slide
 * and hands its focus over. A repeated call finds no slide and returns null.
 */
import { FIRST_SLIDE_ID, FIRST_SLIDE_STYLE_ID, PRESSED_ATTRIBUTE } from './revealScript';

export type FirstSlidePress = 'skip' | 'next' | null;

/**
 * A login press counts as a skip; an id not listed here gives null.
 */
const PRESSES: Record<string, FirstSlidePress> = {
  'intro-skip': 'skip',
  'intro-next': 'next',
  'intro-login': 'skip',
};

export function releaseFirstSlide(): FirstSlidePress {
  if (typeof document === 'undefined') return null;
  const slide = document.getElementById(FIRST_SLIDE_ID);
  document.getElementById(FIRST_SLIDE_STYLE_ID)?.remove();
  // Must come before the focus call below, as nothing inside an inert root takes focus.
  document.getElementById('root')?.removeAttribute('inert');
  if (!slide) return null;
  const pressed = PRESSES[slide.getAttribute(PRESSED_ATTRIBUTE) ?? ''] ?? null;
  // focus on the slide moves to the same control of the app's screen, drawn by now
  const focused = slide.contains(document.activeElement)
    ? document.activeElement?.getAttribute('data-testid')
    : null;
  slide.remove();
  if (focused) {
    const controls = document.querySelectorAll<HTMLElement>('#root [data-testid]');
    Array.from(controls)
      .find((control) => control.dataset.testid === focused)
      ?.focus();
  }
  return pressed;
}
