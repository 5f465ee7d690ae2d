import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  navigate,
  navigationRef,
  openDrawer,
  resetTo,
  goToDrawerEntry,
  goToRoute,
} from './navigation';
import { fakeBackend, ok } from '../test/fakeBackend';
import TellaroApp, { store } from './TellaroApp';

const stackNames = () => navigationRef.getRootState()?.routes.map((route) => route.name);
const drawerEntry = () => {
  const root = navigationRef.getRootState();
  const home = root?.routes[root.index];
  const drawer = home?.state;
  return drawer?.index === undefined ? undefined : drawer.routes[drawer.index].name;
};

// the provider waits for native insets that never come under Jest
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// the landing's sign-in service and version check answer from fakes, never from a network
jest.mock(
  '../platform/phoneAuth',
  () => jest.requireActual('../test/platformFakes').phoneAuthModule,
);
beforeEach(() => fakeBackend(() => ok({})));

// lets the landing's start-up settle so its updates land inside act
async function renderApp() {
  render(<TellaroApp />);
  await act(async () => undefined);
}

// screens past the landing load on first show; this lets their code arrive
async function resetToLoaded(route: 'Home') {
  act(() => resetTo(route));
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('TellaroApp', () => {
  beforeAll(() => MaterialIcons.loadFont());

  it('starts on Landing alone and shows the intro slides without a signed-in phone user', async () => {
    await renderApp();
    expect(stackNames()).toEqual(['Landing']);
    expect(await screen.findByTestId('intro-slides')).toBeTruthy();
  });

  it('opens the Home drawer with its entries but Account', async () => {
    await renderApp();
    await resetToLoaded('Home');
    act(() => openDrawer());
    for (const label of [
      'New Ride',
      'Rides Near By',
      'My Rides',
      'My Vehicles',
      'Feedbacks',
      'Settings',
    ]) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.queryByTestId('drawer-entry-Account')).toBeNull();

    fireEvent.press(screen.getByText('My Vehicles'));
    expect(drawerEntry()).toBe('Vehicles');
  });

  it('pushes, resets, goes back to Home with GoToRoute and reaches drawer entries from above Home', async () => {
    await renderApp();
    await resetToLoaded('Home');
    act(() => goToDrawerEntry('Rides'));
    expect(stackNames()).toEqual(['Home']);
    expect(drawerEntry()).toBe('Rides');

    act(() => navigate('PostRide'));
    act(() => goToDrawerEntry('Settings'));
    expect(stackNames()).toEqual(['Home', 'PostRide', 'Home']);
    expect(drawerEntry()).toBe('Settings');

    act(() => navigate('PostSuccess', { ride: [] }));
    act(() => goToRoute('Home'));
    expect(stackNames()).toEqual(['Home']);
    // the lower Home keeps the entry it showed
    expect(drawerEntry()).toBe('Rides');
  });

  it('reports connectivity changes into the network slice', async () => {
    await renderApp();
    const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
    act(() => listener?.({ isConnected: false } as Parameters<NonNullable<typeof listener>>[0]));
    expect(store.getState().network.isConnected).toBe(false);
  });
});
