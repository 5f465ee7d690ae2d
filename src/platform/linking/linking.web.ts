import { linkTarget } from './linkTargets';
import { openingLink } from './openingLink';

// Read as the code loads: the navigation soon writes each screen's own address there.
const pageAddress = typeof window === 'undefined' ? null : (window.location?.href ?? null);

export async function getInitialUrl(): Promise<string | null> {
  return openingLink(pageAddress);
}

export async function openUrl(url: string): Promise<void> {
  if (typeof window === 'undefined') return;
  switch (linkTarget(url)) {
    case 'same-tab':
      // The browser hands tel: and mailto: to the dialler or mail app and stays on this page.
      window.location.assign(url.trim());
      return;
    case 'new-tab':
      window.open(url.trim(), '_blank', 'noopener');
      return;
    case 'refused':
      console.warn('Refusing to open', url);
  }
}
