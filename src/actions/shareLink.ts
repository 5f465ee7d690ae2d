import { getInitialUrl } from '../platform/linking';

// The generic split of an address into scheme, authority, path, query and fragment (RFC 3986, appendix B).
const URI_PARTS = /^(([^:/?#]+):)?(\/\/([^/?#]*))?([^?#]*)(\?([^#]*))?(#(.*))?/;
const SHARE_PREFIX = '/share/';
const MIN_RIDE_ID_LENGTH = 11;

/** The ride a shared link names: the path without "/share/", when long enough to be an identifier. */
export function rideIdFromUrl(url: string | null | undefined): string | null {
  if (!url) return null;
  const path = URI_PARTS.exec(url)?.[5] ?? '';
  const rest = path.startsWith(SHARE_PREFIX) ? path.slice(SHARE_PREFIX.length) : path;
  return rest.length >= MIN_RIDE_ID_LENGTH ? rest : null;
}

/** The ride a shared link that opened the app names, or null. */
export async function getLinkUrlFromLinking(): Promise<string | null> {
  const url = await getInitialUrl().catch(() => null);
  return rideIdFromUrl(url);
}
