import type { Language } from './languages';

// In a browser the page's font rules (device.web.ts) fetch a script's font when text in it shows.
export function loadScriptFont(_language: Language): Promise<void> {
  return Promise.resolve();
}
