type ShareData = { text?: string; title?: string };
type Navigatorish = {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

/**
 * How a browser shares: its own share sheet where it has one that takes this text, else the
 * app's dialog with the text and a copy button.
 */
export function shareMethod(
  navigator: Navigatorish | undefined,
  data: ShareData,
): 'native' | 'dialog' {
  if (typeof navigator?.share !== 'function') return 'dialog';
  if (typeof navigator.canShare === 'function') {
    try {
      return navigator.canShare(data) ? 'native' : 'dialog';
    } catch {
      return 'dialog';
    }
  }
  return 'native';
}

/** A share sheet the user closed is done; any other failure still owes the user a way to share. */
export function userCancelled(error: unknown): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError';
}
