import type { EventArg, NavigationAction } from '@react-navigation/native';

import { isHistoryTraversal } from '../platform/browserHistory';
import { navigationRef, resetTo } from './navigation';
import type { FromNotification } from './routes';

type BeforeRemove = EventArg<'beforeRemove', true, { action: NavigationAction }>;

const bottomScreen = () => navigationRef.getRootState()?.routes[0];

// set while the app itself leaves the bottom screen during a traversal
let leavingBottom = false;

/**
 * The browser's Back on the bottom screen of the stack, where a phone's back leaves the app: the
 * app stays, except that a screen opened from a notification goes to `Home`, as its back arrow does.
 */
export function backFromBottomScreen(): void {
  const bottom = bottomScreen();
  const fromNotification = (bottom?.params as FromNotification | undefined)?.OpenedFromNotification;
  if (fromNotification && bottom?.name !== 'Home') resetTo('Home');
}

/**
 * The browser's Back and Forward act within the stack as it is since its last reset: a traversal
 * that would remove the bottom screen (back into the sign-in or a previous start-up) is refused.
 */
export function keepBottomScreen(event: BeforeRemove): void {
  if (leavingBottom || !isHistoryTraversal() || event.target !== bottomScreen()?.key) return;
  event.preventDefault();
  leavingBottom = true;
  try {
    backFromBottomScreen();
  } finally {
    leavingBottom = false;
  }
}
