// A web page always loads the latest build; there is nothing to sync.
export async function syncSilently(): Promise<void> {}

export function runningUpdateDescription(): string | null {
  return null;
}

// the backend serves the newest build, and the page is revalidated on each load
export function openAppUpdate(): void {
  if (typeof window !== 'undefined') window.location.reload();
}
