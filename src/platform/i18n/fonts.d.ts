import type { Language } from './languages';

/** Loads the font of the language's script where the platform needs it loaded by hand. */
export function loadScriptFont(language: Language): Promise<void>;
