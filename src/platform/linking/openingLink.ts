const SHARE_PATH = '/share/';

/**
 * The link that opened the web app: the page's address when it is a shared ride's link. Any
 * other address is one of the app's own screens, which a cold start does not reopen.
 */
export function openingLink(pageAddress: string | null): string | null {
  if (!pageAddress) return null;
  try {
    return new URL(pageAddress).pathname.startsWith(SHARE_PATH) ? pageAddress : null;
  } catch {
    return null;
  }
}
