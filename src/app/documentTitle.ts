import { Platform } from 'react-native';

import { i18next } from '../platform/i18n';
import { navigationRef } from './navigation';
import { pageTitle } from './pageTitles';

/**
 * The navigation writes the tab's title only when the screen changes; a language chosen on an open
 * screen writes it again. Gives the way to stop.
 */
export function retitleOnLanguageChange(): () => void {
  if (Platform.OS !== 'web') return () => undefined;
  const retitle = () => {
    if (navigationRef.isReady()) document.title = pageTitle(navigationRef.getCurrentRoute()?.name);
  };
  i18next.on('languageChanged', retitle);
  return () => i18next.off('languageChanged', retitle);
}
