import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeServices, httpError, type Responder } from './fakeServices';
import Landing, { UPDATE_TEXT } from './Landing';
import { navigation, renderWithServices } from './renderWithServices';

jest.mock('./navigationHandle', () => ({
  useOnboardingNavigation: () => jest.requireActual('./renderWithServices').navigation,
}));

const PHONE = { uid: 'fb-1', phoneNumber: '+919876543210' };
const USER = { _id: 'u-1', name: 'Asha', firebaseToken: 'push-token' };

beforeEach(() => jest.clearAllMocks());

const pingFails =
  (failure: unknown): Responder =>
  (route) => {
    if (route.url.includes('/v2/ping')) throw failure;
    return route.url.endsWith('/user') ? USER : [];
  };

async function renderLanding(services: ReturnType<typeof fakeServices>['services']) {
  const view = renderWithServices(<Landing />, services);
  await act(async () => undefined);
  return view;
}

describe('Landing', () => {
  it('sends the app version, then shows the slides when no phone user is signed in', async () => {
    const { services, requests } = fakeServices({});
    await renderLanding(services);
    expect(requests[0]).toMatchObject({ method: 'POST', body: { APP_VERSION: '1.0.18' } });
    expect(screen.getByTestId('intro-slides')).toBeTruthy();
    fireEvent.press(screen.getByText('Skip'));
    expect(navigation.navigate).toHaveBeenCalledWith('Authentication');
  });

  it('never shows the slides on the way to Home for a signed-in user with a stored session', async () => {
    const { services } = fakeServices({
      phoneUser: PHONE,
      storedUser: USER,
      respond: (route) => (route.url.endsWith('/user') ? USER : []),
    });
    renderWithServices(<Landing />, services);
    expect(screen.queryByTestId('intro-slides')).toBeNull();
    await waitFor(() => expect(navigation.resetTo).toHaveBeenCalledWith('Home'));
    expect(screen.queryByTestId('intro-slides')).toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('stops an obsolete app at an alert that only opens the store page', async () => {
    const { services } = fakeServices({ phoneUser: PHONE, respond: pingFails(httpError(426)) });
    await renderLanding(services);
    expect(services.showAlert).toHaveBeenCalledWith(
      'Update',
      UPDATE_TEXT,
      [expect.objectContaining({ text: 'Update' })],
      { cancelable: false },
    );
    expect(services.phoneAuth.onAuthStateChanged).not.toHaveBeenCalled();
    expect(screen.getByText('Loading...')).toBeTruthy();

    const [, , buttons] = services.showAlert.mock.calls[0];
    act(() => buttons[0].onPress());
    expect(services.openUrl).toHaveBeenCalledWith(services.settings.storeUpdateUrl);
    // the alert comes back, so the app stays stopped
    expect(services.showAlert).toHaveBeenCalledTimes(2);
  });

  it('starts without an answer to the version check', async () => {
    const { services } = fakeServices({ respond: pingFails(httpError()) });
    await renderLanding(services);
    expect(screen.getByTestId('intro-slides')).toBeTruthy();
  });

  it('offers a retry when the version check is answered with another error', async () => {
    let failure: unknown = httpError(500);
    const { services } = fakeServices({
      respond: (route) => {
        if (failure && route.url.includes('/v2/ping')) throw failure;
        return {};
      },
    });
    await renderLanding(services);
    expect(screen.getByText('No internet connection available')).toBeTruthy();
    failure = null;
    await act(async () => fireEvent.press(screen.getByText('Retry')));
    expect(screen.getByTestId('intro-slides')).toBeTruthy();
  });
});
