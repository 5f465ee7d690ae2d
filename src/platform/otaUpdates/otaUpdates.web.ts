// A web page always loads the latest build; there is nothing to sync.
export async function syncSilently(): Promise<void> {}

export function runningUpdateDescription(): string | null {
  return null;
}
