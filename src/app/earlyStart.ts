// Work the first screen waits on, started as soon as the code runs instead of after the first
// render: the version check, the run's language and the first intro slide's picture.
import { Image } from 'react-native';

import { checkAppVersion, type VersionCheck } from '../actions/appVersion';
import { startLanguage } from '../platform/i18n';
import { densityPicture } from '../platform/pictures';
import { INTRO_SLIDES } from '../screens/onboarding/introSlides';

let earlyCheck: Promise<VersionCheck> | null = null;

export function startEarly() {
  earlyCheck = checkAppVersion();
  void startLanguage();
  const picture = densityPicture(INTRO_SLIDES[0].image);
  if (typeof picture === 'object' && !Array.isArray(picture) && picture.uri) {
    Image.prefetch(picture.uri).catch(() => undefined);
  }
}

/** The check started early, handed out once; later checks (a retry) ask afresh. */
export function takeEarlyVersionCheck(): Promise<VersionCheck> | null {
  const check = earlyCheck;
  earlyCheck = null;
  return check;
}
