/** A browser has no on-screen keyboard to avoid. */
export const keyboardAvoidingBehavior: 'padding' | undefined = undefined;

export const panelTopSpace = 40;

/** A browser's status bar is not the page's. */
export const tintsStatusBar = false;

/** A group of choices is one Tab stop, the arrows move inside it, as a browser's radios do. */
export const groupsTakeArrowKeys = true;

/** A browser window may be wide enough for two columns. */
export const offersWideLayout = true;
