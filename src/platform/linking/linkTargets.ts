/** Addresses the web app opens at all: web pages, and the phone's dialler, messages and mail. */
const OPENABLE = /^(https?|mailto|tel|sms):/i;
/** These hand over to another app; a new tab for them would stay empty. */
const HANDED_OVER = /^(mailto|tel|sms):/i;

export type LinkTarget = 'new-tab' | 'same-tab' | 'refused';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Where a browser opens an address. Other schemes (javascript:, data: ...) are refused: opened
 * from the page they would run in it. An address without a scheme is a page of this site.
 */
export function linkTarget(url: string): LinkTarget {
  const address = url.trim();
  if (!address) return 'refused';
  if (!HAS_SCHEME.test(address)) return 'new-tab';
  if (!OPENABLE.test(address)) return 'refused';
  return HANDED_OVER.test(address) ? 'same-tab' : 'new-tab';
}
