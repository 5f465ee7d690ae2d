import type { ImageSourcePropType } from 'react-native';

import { contrastRatio } from '../../lib/contrast';

export type IntroSlideKey = 'tellaro' | 'find' | 'share' | 'near' | 'rate';

/** A page of the pager; its title and text are `onboarding.slides.<key>.title` and `.text`. */
export type IntroSlide = {
  key: IntroSlideKey;
  backgroundColor: string;
  textColor: string;
  image: ImageSourcePropType;
  imageSize: { width: number; height: number };
};

const ILLUSTRATION = { width: 226.6, height: 325.5 };

export const INTRO_SLIDES: IntroSlide[] = [
  {
    key: 'tellaro',
    backgroundColor: '#ffffff',
    textColor: '#383838',
    image: require('./images/logo.png'),
    imageSize: { width: 180, height: 180 },
  },
  {
    key: 'find',
    backgroundColor: '#f9d674',
    textColor: '#5c4400',
    image: require('./images/find-rides.png'),
    imageSize: ILLUSTRATION,
  },
  {
    key: 'share',
    backgroundColor: '#ff7878',
    textColor: '#6b1010',
    image: require('./images/share-seats.png'),
    imageSize: ILLUSTRATION,
  },
  {
    key: 'near',
    backgroundColor: '#e67dff',
    textColor: '#4a1259',
    image: require('./images/rides-near.png'),
    imageSize: ILLUSTRATION,
  },
  {
    key: 'rate',
    backgroundColor: '#8a95ff',
    textColor: '#1a237e',
    image: require('./images/rate-travel.png'),
    imageSize: ILLUSTRATION,
  },
];

export const PAGER_COLOURS = {
  dot: '#b7b7b7',
  activeDot: '#575757',
  buttonText: '#eff3f4',
};

/** Below this the pager's buttons cannot be read on a page (WCAG's ratio for body text). */
const MIN_BUTTON_CONTRAST = 4.5;

/** The colour of the pager's buttons on a page: the page's text colour where the pager's own is unreadable. */
export function pagerButtonColour(slide: Pick<IntroSlide, 'backgroundColor' | 'textColor'>) {
  return contrastRatio(PAGER_COLOURS.buttonText, slide.backgroundColor) < MIN_BUTTON_CONTRAST
    ? slide.textColor
    : PAGER_COLOURS.buttonText;
}

/** The status bar colour of a page on Android: its background darkened by 30%. */
export function darken(hex: string, amount = 0.3): string {
  const value = parseInt(hex.slice(1), 16);
  const channel = (shift: number) =>
    Math.round(((value >> shift) & 0xff) * (1 - amount))
      .toString(16)
      .padStart(2, '0');
  return `#${channel(16)}${channel(8)}${channel(0)}`;
}
