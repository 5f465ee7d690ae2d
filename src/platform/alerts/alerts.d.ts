import type { ShowAlert } from './types';

/** Shows a dialog with a title, a text and its buttons; each button closes it. */
export declare const showAlert: ShowAlert;
/** Mounted once in the root; draws the dialogs where the platform has none of its own. */
export declare function AlertHost(): React.JSX.Element | null;
