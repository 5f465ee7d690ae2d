/*
 * Renders the real IntroSlides with only the pre-drawn slide's release faked, then presses its
 * buttons and reads what is shown. The screen keeps its page in its own state, so each test starts
 * at the first page and moves on by pressing "Next". Sign-in is seen through the onDone mock,
 * which leaves the slides mounted so that more presses can follow. The language is held outside
 * the component, so the Malayalam test must put it back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { releaseFirstSlide } from '../../platform/firstSlide';
import { setLanguage } from '../../platform/i18n';
import { englishLeft } from '../../test/englishLeft';
import { IntroSlides } from './IntroSlides';
import { INTRO_SLIDES } from './introSlides';

// The default null stands for no press on the pre-drawn slide, which leaves the pager on its first
// page with onDone uncalled.
jest.mock('../../platform/firstSlide', () => ({ releaseFirstSlide: jest.fn(() => null) }));

describe('IntroSlides', () => {
  // Each row gives a title, the press that the release reports, the expected number of onDone
  // calls and the title then visible. A "skip" signs in without moving the pager, so its row still
  // expects the first title.
  it.each([
    ['"Skip"', 'skip', 1, 'Go green on wheels'],
    ['"Next"', 'next', 0, 'Find rides'],
    ['nothing', null, 0, 'Go green on wheels'],
  ] as const)(
    "takes the place of the page's pre-drawn slide and acts on %s pressed there",
    async (_, pressed, signIns, shown) => {
      jest.mocked(releaseFirstSlide).mockReturnValueOnce(pressed);
      const onDone = jest.fn();
      render(<IntroSlides onDone={onDone} />);
      // The release happens in a layout effect, which has already run when render returns, so no
      // waiting is needed here or for onDone.
      expect(releaseFirstSlide).toHaveBeenCalledTimes(1);
      expect(onDone).toHaveBeenCalledTimes(signIns);
      // The "next" press turns the page in an animation frame after layout, so the title has to be
      // awaited.
      expect(await screen.findByText(shown)).toBeTruthy();
      // The mock is shared by the rows; without clearing its calls the next row would count two
      // releases instead of one.
      jest.mocked(releaseFirstSlide).mockClear();
    },
  );

  it('signs in from "Skip" and from "Log in", and not from the empty left of the last page', () => {
    const onDone = jest.fn();
    render(<IntroSlides onDone={onDone} />);
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(onDone).toHaveBeenCalledTimes(1);

    // One press fewer than there are slides: with five slides, page runs from 1 to 4 and ends on
    // the last one.
    for (let page = 1; page < INTRO_SLIDES.length; page += 1) {
      fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    }
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    // The left side of the last page is a plain View that only keeps the space, so "Log in" is the
    // sole button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it('shows a screen reader and the Tab key the shown page only', () => {
    render(<IntroSlides onDone={jest.fn()} />);
    // Gives the keys of the hidden pages in slide order. A page counts as hidden only if all three
    // props say so, because the web, Android and iOS each read a different one.
    const hiddenPages = () =>
      INTRO_SLIDES.filter(({ key }) => {
        // Without includeHiddenElements the query would throw for the very pages this helper looks
        // for.
        const page = screen.getByTestId(`intro-page-${key}`, { includeHiddenElements: true });
        const { props } = page;
        const hidden =
          props['aria-hidden'] === true &&
          props.importantForAccessibility === 'no-hide-descendants' &&
          props.accessibilityElementsHidden === true;
        // nothing inside a hidden page takes focus either
        const focusable = within(page)
          .queryAllByRole(/.*/, { includeHiddenElements: true })
          .filter((node) => node.props.focusable === true);
        // This runs before the filter's result is returned, so it holds for the shown page as well
        // as the hidden ones.
        expect(focusable).toEqual([]);
        return hidden;
      }).map(({ key }) => key);

    expect(hiddenPages()).toEqual(['find', 'share', 'near', 'rate']);
    expect(screen.getByText('Go green on wheels')).toBeTruthy();
    expect(screen.queryByText('Find rides')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // The press sets the page state itself, so the hidden set changes without a scroll event.
    expect(hiddenPages()).toEqual(['tellaro', 'share', 'near', 'rate']);
    expect(screen.getByText('Find rides')).toBeTruthy();
    expect(screen.queryByText('Go green on wheels')).toBeNull();
  });

  describe('in Malayalam', () => {
    // Runs even if the test fails midway, so later tests still find English texts; act covers the
    // redraw of a screen that is still mounted.
    afterEach(() => act(() => setLanguage('en')));

    it('speaks Malayalam on every page and follows a change of language at once', async () => {
      await act(() => setLanguage('ml'));
      render(<IntroSlides onDone={jest.fn()} />);
      expect(screen.getByRole('button', { name: 'ഒഴിവാക്കുക' })).toBeTruthy();
      expect(screen.getByText('പരിസ്ഥിതിക്ക് ഇണങ്ങിയ യാത്ര')).toBeTruthy();
      // The rendered tree holds the texts of all pages, hidden ones included. The same check is
      // repeated on the last page because "Log in" is drawn only there.
      expect(englishLeft(screen.toJSON(), ['onboarding'])).toEqual([]);
      for (let page = 1; page < INTRO_SLIDES.length; page += 1)
        fireEvent.press(screen.getByRole('button', { name: 'അടുത്തത്' }));
      expect(screen.getByRole('button', { name: 'ലോഗിൻ' })).toBeTruthy();
      expect(englishLeft(screen.toJSON(), ['onboarding'])).toEqual([]);

      // No new render and no press: the mounted screen must redraw by itself and stay on its last
      // page, where "Log in" is.
      await act(() => setLanguage('en'));
      expect(screen.getByRole('button', { name: 'Log in' })).toBeTruthy();
    });
  });
});
