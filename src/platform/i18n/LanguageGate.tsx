import { useEffect, useState, type ReactNode } from 'react';

import { languageStarted, startLanguage } from '.';

/** Holds the screens back until the run's language is loaded, so none shows English first. */
export function LanguageGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(languageStarted);
  useEffect(() => {
    if (ready) return;
    let current = true;
    void startLanguage().then(() => current && setReady(true));
    return () => {
      current = false;
    };
  }, [ready]);
  return ready ? children : null;
}
