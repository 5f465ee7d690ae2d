import { createContext, useContext } from 'react';

import type { OnboardingServices } from './services';

/** The onboarding screens' outside world; the app provides the real one, tests a fake. */
export const OnboardingServicesContext = createContext<OnboardingServices | null>(null);

type DefaultServicesModule = typeof import('./defaultServices');

export function useOnboardingServices(): OnboardingServices {
  const services = useContext(OnboardingServicesContext);
  if (services) return services;
  // loaded on first use so screen tests with fake services never load the real modules
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const real = require('./defaultServices') as DefaultServicesModule;
  return real.defaultServices;
}
