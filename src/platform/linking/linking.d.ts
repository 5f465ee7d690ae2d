/** The address that opened the app, or null. */
export declare function getInitialUrl(): Promise<string | null>;
/**
 * Opens a web, "mailto:" or "tel:" address outside the app. In a browser pages open in a new tab,
 * "tel:" and "mailto:" in this one (the browser hands them over and stays), other schemes not at all.
 */
export declare function openUrl(url: string): Promise<void>;
