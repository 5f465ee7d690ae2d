/**
 * Calls `handler` when Escape is pressed (a browser's keyboard); gives the unsubscribe. A phone has
 * no Escape: there it does nothing.
 */
export declare function onEscapeKey(handler: () => void): () => void;
