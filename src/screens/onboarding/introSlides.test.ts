import { contrastRatio } from '../../lib/contrast';
import { darken, INTRO_SLIDES, PAGER_COLOURS, pagerButtonColour } from './introSlides';

describe('pagerButtonColour', () => {
  it.each([
    ['the white first page', { backgroundColor: '#ffffff', textColor: '#383838' }, '#383838'],
    ['a dark page', { backgroundColor: '#202020', textColor: '#ffffff' }, PAGER_COLOURS.buttonText],
  ])('on %s', (_name, slide, colour) => {
    expect(pagerButtonColour(slide)).toBe(colour);
  });

  it('makes the buttons of the first page readable', () => {
    const [first] = INTRO_SLIDES;
    expect(contrastRatio(pagerButtonColour(first), first.backgroundColor)).toBeGreaterThanOrEqual(
      3,
    );
  });
});

describe('darken', () => {
  it.each([
    ['#ffffff', '#b3b3b3'],
    ['#8a95ff', '#6168b3'],
    ['#000000', '#000000'],
  ])('%s by 30%% is %s', (colour, darker) => {
    expect(darken(colour)).toBe(darker);
  });
});
