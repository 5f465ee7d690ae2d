import type { ShareText } from './types';

/**
 * The phone's share sheet; in a browser its own share sheet when it has one, else a dialog with
 * the text and a "Copy" button. Call it straight from the tap: browsers share only within it.
 */
export declare const shareText: ShareText;
/** Host of the web share dialog; mounted once at the root (draws nothing on a phone). */
export declare function ShareHost(): React.JSX.Element | null;
