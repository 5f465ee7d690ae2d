/** Whether screens are kept in the browser's history, each with its own address. */
export declare const usesBrowserHistory: boolean;
/**
 * Puts a floor entry under the page's own, once per page load, so the browser's Back from the
 * first screen stays in the app; `onBackAtFloor` runs after each such Back. Call before the
 * navigation container mounts.
 */
export declare function installHistoryGuard(onBackAtFloor: () => void): void;
/** Yes while the browser's Back or Forward is being handled. */
export declare function isHistoryTraversal(): boolean;
