import { Platform } from 'react-native';

/** How a form moves out of the keyboard's way: iOS needs padding, Android resizes by itself. */
export const keyboardAvoidingBehavior: 'padding' | undefined =
  Platform.OS === 'ios' ? 'padding' : undefined;

/** Space above the drawer's account panel, below the status bar. */
export const panelTopSpace = Platform.OS === 'ios' ? 35 : 40;

/** Whether a screen sets the status bar's colour (only Android's has one). */
export const tintsStatusBar = Platform.OS === 'android';

/** Whether a group of choices is one Tab stop with arrow keys inside (a phone's keys go row by row). */
export const groupsTakeArrowKeys = false;

/** Whether a wide window may lay a screen out in two columns (a phone never is one). */
export const offersWideLayout = false;
