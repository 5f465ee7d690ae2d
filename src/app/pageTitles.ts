import type { Catalogue } from '../platform/i18n';
import { english as en, t } from '../platform/i18n';
import { MY_RIDES_PATHS } from './linking';
import type { DrawerEntryName, StackRouteName } from './routes';

type MyRidesTab = keyof typeof MY_RIDES_PATHS;
type WordsKey = keyof Catalogue['app']['screens'];
type Worded<Name extends WordsKey> = Name;
/** Every screen but `Landing` (the app itself) has its words: a route added without them fails to compile. */
export type WordedScreen = Worded<
  Exclude<StackRouteName | DrawerEntryName | MyRidesTab, 'Landing'>
>;

const isScreen = (name: string): name is WordsKey =>
  Object.prototype.hasOwnProperty.call(en.app.screens, name);

/** The browser tab's title for the focused screen, in the language shown (route names are not words). */
export function pageTitle(routeName: string | undefined): string {
  if (routeName === undefined || !isScreen(routeName)) return t('app.title.app');
  return t('app.title.screen', { screen: t(`app.screens.${routeName}`) });
}
