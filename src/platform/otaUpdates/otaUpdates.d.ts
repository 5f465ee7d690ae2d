/** Downloads an available update without a dialog; it is installed when the app next returns to the foreground. Never fails. */
export declare function syncSilently(): Promise<void>;
/** A short text naming the running update, or null when the build's own bundle runs. */
export declare function runningUpdateDescription(): string | null;
/** Brings the newest version of the app: the store's page on a phone, a reload on the web. */
export declare function openAppUpdate(): void;
