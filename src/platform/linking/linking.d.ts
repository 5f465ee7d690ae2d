/** The address that opened the app, or null. */
export declare function getInitialUrl(): Promise<string | null>;
/** Opens a web, "mailto:" or "tel:" address outside the app. */
export declare function openUrl(url: string): Promise<void>;
