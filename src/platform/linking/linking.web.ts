import { openingLink } from './openingLink';

// Read as the code loads: the navigation soon writes each screen's own address there.
const pageAddress = typeof window === 'undefined' ? null : window.location.href;

export async function getInitialUrl(): Promise<string | null> {
  return openingLink(pageAddress);
}

export async function openUrl(url: string): Promise<void> {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
}
