// Renders an onboarding screen with fake services, a recorded dispatch and navigation.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { OnboardingServices } from './services';
import { OnboardingServicesContext } from './ServicesContext';

export const navigation = {
  resetTo: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
};

export const store = {
  dispatched: [] as unknown[],
  appLoader: true,
};

export function renderWithServices(screen: ReactElement, services: OnboardingServices) {
  store.dispatched = [];
  return render(
    <OnboardingServicesContext.Provider value={services}>
      {screen}
    </OnboardingServicesContext.Provider>,
  );
}
