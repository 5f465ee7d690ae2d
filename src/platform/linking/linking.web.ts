export async function getInitialUrl(): Promise<string | null> {
  return typeof window === 'undefined' ? null : window.location.href;
}

export async function openUrl(url: string): Promise<void> {
  if (typeof window !== 'undefined') window.open(url, '_blank', 'noopener');
}
