/*
 * Runs the Landing screen with a real store against a fake backend and fake platform modules, from
 * the version check to the slides, Home, the update alert or the retry offer. The answer to
 * `/v2/ping` decides whether the start goes on; after that the fake sign-in service's user decides
 * between slides and Home. Both are set before rendering, because the check starts as soon as the
 * screen mounts. The platform fakes, the stored session and the auth token outlive a single
 * screen, so they are reset around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stopListeningToPush } from '../../actions/pushListener';
import { clearAuthToken } from '../../api/client';
import type { FakeAnswer } from '../../api/fakeHttp';
import { clearStorage, putToken, putUser } from '../../api/session';
import { fakeBackend, ok, refused, unanswered } from '../../test/fakeBackend';
import { spyOnNavigation } from '../../test/navigationSpy';
import { alertButtons, fakes, resetPlatformFakes } from '../../test/platformFakes';
import { renderWithStore } from '../../test/renderWithStore';
import Landing from './Landing';

const UPDATE_TEXT = 'Current tellaro app version is now obsolete. please update your app';
const NO_INTERNET = 'No internet connection available';
const SERVER_TROUBLE = 'The server could not be reached properly. Please try again.';

// Jest lifts these calls above the imports, so each factory fetches its fake itself instead of
// using an imported name. It gets the same module instance as the import above, which is why
// changing `fakes` in a test reaches the code under test.
jest.mock(
  '../../platform/phoneAuth',
  () => jest.requireActual('../../test/platformFakes').phoneAuthModule,
);
jest.mock('../../platform/push', () => jest.requireActual('../../test/platformFakes').pushModule);
jest.mock(
  '../../platform/alerts',
  () => jest.requireActual('../../test/platformFakes').alertsModule,
);
jest.mock(
  '../../platform/linking',
  () => jest.requireActual('../../test/platformFakes').linkingModule,
);
jest.mock(
  '../../platform/otaUpdates',
  () => jest.requireActual('../../test/platformFakes').otaUpdatesModule,
);
jest.mock(
  '../../platform/secureStorage',
  () => jest.requireActual('../../test/platformFakes').secureStorageModule,
);

const PHONE = { uid: 'fb-1', phoneNumber: '+919876543210' };
const USER = { _id: 'u-1', name: 'Asha', firebaseToken: 'push-token' };

/** The backend: the version check answers `ping`, the rest as for a known user. */
function backend(ping: () => FakeAnswer = () => ok({})) {
  // `ping` is called anew for each version check, so a test can change the answer between the
  // first try and a retry. Paths not named here get an empty list.
  return fakeBackend((request) => {
    if (request.path === '/v2/ping') return ping();
    if (request.path === '/api/v1/user') return ok(USER);
    return ok([]);
  });
}

async function renderLanding() {
  const view = renderWithStore(<Landing />);
  // Landing starts its check in a microtask and then awaits the answer; the empty async act lets
  // that work and the resulting state updates finish before the test looks.
  await act(async () => undefined);
  return view;
}

let navigation: ReturnType<typeof spyOnNavigation>;
beforeEach(async () => {
  resetPlatformFakes();
  stopListeningToPush();
  await clearStorage();
  navigation = spyOnNavigation();
});
afterEach(() => {
  clearAuthToken();
  jest.restoreAllMocks();
});

describe('Landing', () => {
  it('sends the app version, then shows the slides when no phone user is signed in', async () => {
    const { requests } = backend();
    await renderLanding();
    // The first request must be the version check; toMatchObject allows further fields in the
    // request.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/v2/ping',
      body: { APP_VERSION: '1.0.18' },
    });
    // With no phone user the auth listener reports null, which both marks the report as received
    // and turns the loader off; the slides need both.
    expect(screen.getByTestId('intro-slides')).toBeTruthy();
    fireEvent.press(screen.getByText('Skip'));
    expect(navigation.navigate).toHaveBeenCalledWith('Authentication');
  });

  it('never shows the slides on the way to Home for a signed-in user with a stored session', async () => {
    fakes.phoneAuth.reset(PHONE);
    await putUser(USER);
    await putToken('session-token');
    backend();
    // Rendered without renderLanding's wait, so the next line sees the very first frame, before
    // the sign-in service has reported.
    renderWithStore(<Landing />);
    expect(screen.queryByTestId('intro-slides')).toBeNull();
    await waitFor(() => expect(navigation.resets).toEqual([['Home']]));
    expect(screen.queryByTestId('intro-slides')).toBeNull();
    // The user has been reported by now, so it is the store's loader flag, still on, that keeps
    // the slides away.
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('stops an obsolete app at an alert that only opens the store page', async () => {
    // A signed-in user is set on purpose: being signed in must not get an obsolete app past the
    // alert.
    fakes.phoneAuth.reset(PHONE);
    backend(() => refused(426));
    await renderLanding();
    expect(fakes.showAlert).toHaveBeenCalledWith(
      'Update',
      UPDATE_TEXT,
      [expect.objectContaining({ text: 'Update' })],
      { cancelable: false },
    );
    // The check returns before subscribing to sign-in changes, so no start-up can run behind the
    // alert.
    expect(fakes.phoneAuth.onAuthStateChanged).not.toHaveBeenCalled();
    expect(screen.getByText('Loading...')).toBeTruthy();

    act(() => alertButtons(0)[0].onPress?.());
    expect(fakes.openAppUpdate).toHaveBeenCalledTimes(1);
    // the alert comes back, so the app stays stopped
    expect(fakes.showAlert).toHaveBeenCalledTimes(2);
  });

  it('starts without an answer to the version check', async () => {
    // A missing answer is treated as neither obsolete nor refused, so the start goes on to the
    // sign-in service and ends at the slides.
    backend(() => unanswered);
    await renderLanding();
    expect(screen.getByTestId('intro-slides')).toBeTruthy();
  });

  // Only 426 counts as obsolete in these tests; other error statuses, 400 among them, lead to the
  // retry view.
  it.each([500, 502, 400])(
    'offers a retry when the version check is answered %i',
    async (status) => {
      // The backend closure reads this variable at request time, so assigning ok({}) below changes
      // what the retry receives.
      let answer = refused(status);
      backend(() => answer);
      await renderLanding();
      expect(screen.getByText(SERVER_TROUBLE)).toBeTruthy();
      expect(screen.queryByText(NO_INTERNET)).toBeNull();
      answer = ok({});
      // The press clears the error and runs the whole check again; the async act waits for that
      // second answer.
      await act(async () => fireEvent.press(screen.getByText('Retry')));
      expect(screen.getByTestId('intro-slides')).toBeTruthy();
    },
  );
});
