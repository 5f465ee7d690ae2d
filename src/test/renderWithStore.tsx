// Renders a screen on a real store, as the app's root provides it.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { makeStore } from '../app/store';

export function renderWithStore(screen: ReactElement, store = makeStore()) {
  return { ...render(<Provider store={store}>{screen}</Provider>), store };
}
