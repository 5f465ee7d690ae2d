// Renders an onboarding screen with fake services and navigation, on a real store.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { makeStore } from '../../app/store';
import type { OnboardingServices } from './services';
import { OnboardingServicesContext } from './ServicesContext';

export const navigation = {
  resetTo: jest.fn(),
  navigate: jest.fn(),
  goBack: jest.fn(),
};

export function renderWithServices(screen: ReactElement, services: OnboardingServices) {
  const store = makeStore();
  const view = render(
    <Provider store={store}>
      <OnboardingServicesContext.Provider value={services}>
        {screen}
      </OnboardingServicesContext.Provider>
    </Provider>,
  );
  return { ...view, store };
}
