import { claimWholeWindow, frameClaimed, subscribeFrame } from './frameWidth';
import { splitLayout } from './wideLayout';

describe('splitLayout', () => {
  it.each([
    // window width, a browser, expected
    [390, true, null],
    [768, true, null],
    [1023, true, null],
    [1023.5, true, null],
    [1024, true, { panelWidth: 480, mapWidth: 544 }],
    [1280, true, { panelWidth: 480, mapWidth: 800 }],
    [1920, true, { panelWidth: 480, mapWidth: 1440 }],
    // a phone or tablet keeps its one-column layout at any width
    [1280, false, null],
    [Number.NaN, true, null],
  ])('a window %p wide (browser %p) gives %p', (width, offersWide, expected) => {
    expect(splitLayout(width, offersWide)).toEqual(expected);
  });
});

describe('claimWholeWindow', () => {
  it('keeps the whole window while any screen holds it, and a second release does nothing', () => {
    const heard = jest.fn();
    const stop = subscribeFrame(heard);
    const planner = claimWholeWindow();
    // the screen coming in claims before the one going out lets go
    const search = claimWholeWindow();
    planner();
    expect(frameClaimed()).toBe(true);
    planner();
    expect(frameClaimed()).toBe(true);
    search();
    expect(frameClaimed()).toBe(false);
    // two claims and two releases; the repeated release is not news
    expect(heard).toHaveBeenCalledTimes(4);
    stop();
  });
});
