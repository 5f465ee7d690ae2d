/*
 * Renders the sign-in screen with a store and follows it from the typed number through the SMS
 * code to the exchange for a session. The platform modules are replaced by shared fakes and the
 * backend by scripted answers, while the screen, the sign-in actions and the session storage run
 * as they are. The tests act through visible texts and test identifiers, then check navigation
 * resets, sent requests, alerts and stored values. Fakes, storage, push listener and auth token
 * outlive a single test, so they are cleared around each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { stopListeningToPush } from '../../actions/pushListener';
import { ERROR_01, ERROR_02, ERROR_03, SUSPENDED_SIGN_IN } from '../../actions/signIn';
import { clearAuthToken } from '../../api/client';
import type { FakeAnswer } from '../../api/fakeHttp';
import { clearStorage, getToken, getUser } from '../../api/session';
import { setLanguage } from '../../platform/i18n';
import { englishLeft } from '../../test/englishLeft';
import { fakeBackend, ok, refused, unanswered, type BackendRequest } from '../../test/fakeBackend';
import { spyOnNavigation } from '../../test/navigationSpy';
import { fakes, resetPlatformFakes } from '../../test/platformFakes';
import { renderWithStore } from '../../test/renderWithStore';
import Authentication from './Authentication';

// Jest lifts `jest.mock` above the imports, so the factory can't use the imported `fakes` and
// loads the module itself. Both refer to the same instance, which is how a test steers the phone
// sign-in the screen sees.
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
  '../../platform/secureStorage',
  () => jest.requireActual('../../test/platformFakes').secureStorageModule,
);

const PHONE = { uid: 'fb-1', phoneNumber: '+919876543210' };
const USER = { _id: 'u-1', name: 'Asha', firebaseToken: 'push-token' };

let navigation: ReturnType<typeof spyOnNavigation>;
// A sign-in in one test can leave a push listener and a stored session behind, so both are cleared
// before the next screen renders. The navigation spy is made anew because `restoreAllMocks` runs
// after each test.
beforeEach(async () => {
  resetPlatformFakes();
  stopListeningToPush();
  await clearStorage();
  navigation = spyOnNavigation();
});
afterEach(() => {
  // The API client keeps the token in memory, apart from storage. Left in place it would go out
  // with the next test's exchange, which is expected to carry no `Auth` header.
  clearAuthToken();
  jest.restoreAllMocks();
});

async function typeNumberAndSend(number: string) {
  fireEvent.changeText(screen.getByTestId('phone-input'), number);
  // The async `act` lets the send promise settle and the screen re-render, so the status text can
  // be read as soon as this helper returns.
  await act(async () => fireEvent.press(screen.getByText('Next')));
}

describe('phone entry', () => {
  // One case for each reason to refuse: no leading plus, a space inside, a first digit of 6 after
  // the country code, and too few digits. Only the missing plus has its own text.
  it.each([
    ['9876543210', 'Please Include country code'],
    ['+91 9876543210', 'Invalid phone number'],
    ['+916876543210', 'Invalid phone number'],
    ['+9198765', 'Invalid phone number'],
  ])('%p shows %p and sends nothing', async (number, text) => {
    renderWithStore(<Authentication />);
    await typeNumberAndSend(number);
    expect(screen.getByText(text)).toBeTruthy();
    expect(fakes.phoneAuth.sendCode).not.toHaveBeenCalled();
  });

  // First digits 9, 7 and 8 pass, and so does a hyphen after the country code, although a space
  // there is refused. The number goes to the service exactly as typed, hyphen included.
  it.each(['+919876543210', '+91-7876543210', '+918876543210'])(
    'sends a code to %p',
    async (number) => {
      fakes.phoneAuth.sendCode.mockResolvedValue({ confirm: jest.fn() });
      renderWithStore(<Authentication />);
      await typeNumberAndSend(number);
      expect(fakes.phoneAuth.sendCode).toHaveBeenCalledWith(number);
      expect(screen.getByText('Code has been sent!')).toBeTruthy();
      expect(screen.getByText('Enter verification code below:')).toBeTruthy();
    },
  );

  it("shows the service's refusal and a wrong code's error", async () => {
    const confirm = jest.fn().mockRejectedValue(new Error('Invalid code'));
    fakes.phoneAuth.sendCode.mockRejectedValueOnce(new Error('Too many attempts'));
    renderWithStore(<Authentication />);
    await typeNumberAndSend('+919876543210');
    expect(screen.getByText('Too many attempts')).toBeTruthy();

    fakes.phoneAuth.sendCode.mockResolvedValue({ confirm });
    // The number is still in the field after the refusal, so pressing Next again is enough to
    // retry.
    await act(async () => fireEvent.press(screen.getByText('Next')));
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    // Confirm with an empty code never reaches the service; only after a code is typed does the
    // same button call it.
    expect(confirm).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('code-input'), '000000');
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(confirm).toHaveBeenCalledWith('000000');
    expect(screen.getByText('Code Confirm Error: Invalid code')).toBeTruthy();
  });
});

describe('code entry', () => {
  const TAP_NEXT = /^Tap Next/;

  // the countdown's clock only; the animations and promises keep their own
  beforeEach(() =>
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }),
  );
  // Real timers come back after each test, because the later groups rely on `waitFor` with the
  // ordinary clock.
  afterEach(() => jest.useRealTimers());

  it('offers a resend once the wait is over, and confirms with the newest code', async () => {
    // Each send returns its own confirmation object. Two separate mocks show which one the typed
    // code goes to: after a resend the first must stay untouched.
    const first = { confirm: jest.fn() };
    const second = { confirm: jest.fn().mockResolvedValue(PHONE) };
    fakes.phoneAuth.sendCode.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    renderWithStore(<Authentication />);
    expect(screen.getByText(TAP_NEXT)).toBeTruthy();
    await typeNumberAndSend('+919876543210');

    expect(screen.queryByText(TAP_NEXT)).toBeNull();
    expect(screen.getByText(/sent by SMS to \+919876543210/)).toBeTruthy();
    expect(screen.getByTestId('resend-wait')).toHaveTextContent('Resend code in 30 s');
    expect(screen.queryByRole('button', { name: 'Resend code' })).toBeNull();
    // The wait starts at 30 s, so 12 s later it reads 18 s, and another 18 s brings it to zero.
    // The countdown then disappears and the resend button takes its place.
    act(() => jest.advanceTimersByTime(12_000));
    expect(screen.getByTestId('resend-wait')).toHaveTextContent('Resend code in 18 s');
    act(() => jest.advanceTimersByTime(18_000));
    expect(screen.queryByTestId('resend-wait')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resend code' })));
    expect(fakes.phoneAuth.sendCode).toHaveBeenNthCalledWith(2, '+919876543210');
    // A successful resend starts the full wait again, which also hides the button once more.
    expect(screen.getByTestId('resend-wait')).toHaveTextContent('Resend code in 30 s');
    fireEvent.changeText(screen.getByTestId('code-input'), '123456');
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(second.confirm).toHaveBeenCalledWith('123456');
    expect(first.confirm).not.toHaveBeenCalled();
  });

  it('keeps the code entry and says why when the resend is refused', async () => {
    fakes.phoneAuth.sendCode
      .mockResolvedValueOnce({ confirm: jest.fn() })
      .mockRejectedValueOnce(new Error('Please wait 4 seconds before asking for a new code'));
    renderWithStore(<Authentication />);
    await typeNumberAndSend('+919876543210');
    // The whole wait has to pass first, since the resend button isn't on screen before that.
    act(() => jest.advanceTimersByTime(30_000));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resend code' })));
    expect(screen.getByText('Please wait 4 seconds before asking for a new code')).toBeTruthy();
    expect(screen.getByTestId('code-input')).toBeTruthy();
  });

  it('"Change number" goes back to the phone entry with the number kept', async () => {
    fakes.phoneAuth.sendCode.mockResolvedValue({ confirm: jest.fn() });
    renderWithStore(<Authentication />);
    await typeNumberAndSend('+919876543210');
    // A half-typed code must not keep the user from going back. The phone entry returns with its
    // number and hint, and the message about the sent code is gone.
    fireEvent.changeText(screen.getByTestId('code-input'), '12');
    fireEvent.press(screen.getByRole('button', { name: 'Change number' }));

    expect(screen.getByText('Enter phone number')).toBeTruthy();
    expect(screen.getByTestId('phone-input')).toHaveProp('value', '+919876543210');
    expect(screen.getByText(TAP_NEXT)).toBeTruthy();
    expect(screen.queryByText('Code has been sent!')).toBeNull();
  });
});

describe('the exchange after the phone is verified', () => {
  /** The phone is signed in; the backend answers the exchange with `exchange`. */
  const signedIn = (
    exchange: () => FakeAnswer,
    other: (request: BackendRequest) => FakeAnswer | Promise<FakeAnswer> = () => ok([]),
  ) => {
    // The phone user and the backend are in place before the screen renders, because the exchange
    // begins without any tap once the screen finds the phone signed in. Code entry is skipped this
    // way. Requests other than the exchange get an empty list unless the test supplies its own
    // answer.
    fakes.phoneAuth.reset(PHONE);
    const backend = fakeBackend((r) => (r.path === '/v2/authenticate' ? exchange() : other(r)));
    const view = renderWithStore(<Authentication />);
    return { ...backend, ...view };
  };

  it('stores the session and opens Home for a known user, sending the ID token along', async () => {
    const { requests, store } = signedIn(() => ok({ user: USER, token: 'tok' }));
    // Nothing in the test triggers the exchange or tells when it ends, so it waits for the reset
    // to Home and only then reads requests and storage.
    await waitFor(() => expect(navigation.resets).toEqual([['Home']]));
    expect(requests[0]).toMatchObject({
      method: 'POST',
      path: '/v2/authenticate',
      body: { Fuid: 'fb-1', idToken: 'id-token' },
    });
    await expect(getUser()).resolves.toEqual(USER);
    await expect(getToken()).resolves.toBe('tok');
    expect(store.getState().user).toMatchObject(USER);
  });

  it('a fresh sign-in starts the push listener, syncs the token and asks for pending feedback', async () => {
    // The user record holds `push-token`, so a different token on the phone is what makes the sync
    // send an update.
    fakes.push.setToken('new-push-token');
    const request = { _id: 'rq-1', ride: { _id: 'r-1' } };
    const { requests } = signedIn(
      () => ok({ user: USER, token: 'tok' }),
      (r) => (r.path.endsWith('/feedback/last') ? ok([request]) : ok(USER)),
    );
    await waitFor(() =>
      expect(navigation.resets).toEqual([['Home'], ['FeedbackForm', { Request: request }]]),
    );
    // One listener, although the fakes are shared by the whole run: the reset before each test
    // keeps earlier sign-ins out of the count.
    expect(fakes.push.listenerCount()).toBe(1);
    // the token sync and the feedback check run side by side, in no given order
    const sent = requests.map((r) => [r.method, r.path, r.headers.Auth]);
    // The exchange goes out before there is a session and so has no `Auth` header. Both later
    // requests carry `tok`, which shows that the token reached the client before they started.
    expect(sent[0]).toEqual(['POST', '/v2/authenticate', undefined]);
    // `arrayContaining` alone would let extra requests pass. Together with the length of two it
    // pins down exactly these two, in either order.
    expect(sent.slice(1)).toHaveLength(2);
    expect(sent.slice(1)).toEqual(
      expect.arrayContaining([
        ['POST', '/api/v1/token/update', 'tok'],
        ['GET', '/api/v1/ride/feedback/last', 'tok'],
      ]),
    );
  });

  it('opens Home once the session is stored, while the token sync and feedback check wait', async () => {
    fakes.push.setToken('new-push-token');
    // Every request after the exchange gets a promise that never settles. If Home waited for the
    // token sync or the feedback check, it would never open.
    const { requests } = signedIn(
      () => ok({ user: USER, token: 'tok' }),
      () => new Promise<FakeAnswer>(() => undefined),
    );
    await waitFor(() => expect(navigation.resets).toEqual([['Home']]));
    // Three requests are the exchange plus the two hanging ones. Home is checked again after they
    // are out, to show that sending them caused no further reset.
    await waitFor(() => expect(requests).toHaveLength(3));
    expect(navigation.resets).toEqual([['Home']]);
  });

  it('asks nothing of the backend when the phone sign-in ended before the exchange', async () => {
    // The sign-out happens while the screen is fetching the ID token, and the token comes back as
    // null. The exchange must then be dropped quietly, with no request and no alert, and the phone
    // entry shown again.
    fakes.phoneAuth.getIdToken.mockImplementationOnce(async () => {
      await fakes.phoneAuth.signOut();
      return null;
    });
    const { requests } = signedIn(() => ok({ user: USER, token: 'tok' }));
    await waitFor(() => expect(screen.getByText('Enter phone number')).toBeTruthy());
    expect(requests).toEqual([]);
    expect(fakes.showAlert).not.toHaveBeenCalled();
  });

  it('goes to the registration form for a number without an account', async () => {
    // The 404 with this state leads to registration and not to an alert, unlike the 500 with
    // another state in the table below.
    signedIn(() => refused(404, { state: '_NO_USER' }));
    await waitFor(() => expect(navigation.resets).toEqual([['FinishRegistration']]));
  });

  // A request that fails or gets no answer gives the first error code; a successful answer lacking
  // either the token or the user gives the second. Neither half is stored alone, so the token
  // stays undefined even when the answer held one.
  it.each([
    ['a failed exchange', refused(500, { state: 'OTHER' }), ERROR_01],
    ['no answer', unanswered, ERROR_01],
    ['an answer without token', ok({ user: USER }), ERROR_02],
    ['an answer without user', ok({ token: 'tok' }), ERROR_02],
  ])('%s alerts its error code and stores nothing', async (_case, answer, text) => {
    signedIn(() => answer);
    await waitFor(() => expect(fakes.showAlert).toHaveBeenCalledWith(text));
    await expect(getToken()).resolves.toBeUndefined();
    expect(navigation.resets).toEqual([]);
  });

  it('a session that cannot be stored alerts error 03 and ends the busy strip', async () => {
    // Only the next write fails; later ones go through to the real method. The spy is set before
    // rendering, so it is the sign-in's own write that hits the error.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('storage full'));
    signedIn(() => ok({ user: USER, token: 't' }));
    await waitFor(() => expect(fakes.showAlert).toHaveBeenCalledWith(ERROR_03));
    expect(navigation.resets).toEqual([]);
    // The strip stays mounted and is hidden through its opacity, so the test checks the style and
    // not whether the element exists.
    await waitFor(() => expect(screen.getByTestId('progress-loader')).toHaveStyle({ opacity: 0 }));
  });

  it('a suspended account alerts, signs the phone out and returns to the phone entry', async () => {
    // The exchange itself succeeds and brings a token, yet none may remain stored for a blocked
    // account. Signing the phone out is what brings the phone entry back.
    signedIn(() => ok({ user: { ...USER, blocked: true }, token: 't' }));
    await waitFor(() => expect(fakes.showAlert).toHaveBeenCalledWith(SUSPENDED_SIGN_IN));
    expect(fakes.phoneAuth.signOut).toHaveBeenCalled();
    await expect(getToken()).resolves.toBeUndefined();
    await waitFor(() => expect(screen.getByText('Enter phone number')).toBeTruthy());
  });
});

describe('in Malayalam', () => {
  // The language applies to the whole app and not to one rendered screen, so English is restored
  // even when the test fails.
  afterEach(() => act(() => setLanguage('en')));

  it('speaks Malayalam, and a status already shown follows a change of language', async () => {
    await act(() => setLanguage('ml'));
    renderWithStore(<Authentication />);
    fireEvent.changeText(screen.getByLabelText('ഫോൺ നമ്പർ'), '+91 9876543210');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'അടുത്തത്' })));
    expect(screen.getByText('ഫോൺ നമ്പർ ശരിയല്ല')).toBeTruthy();
    expect(englishLeft(screen.toJSON(), ['onboarding'])).toEqual([]);

    // Nothing is pressed between the switch and the check. The message must therefore be
    // translated at each render; a status kept as finished text would stay in Malayalam.
    await act(() => setLanguage('en'));
    expect(screen.getByText('Invalid phone number')).toBeTruthy();
  });
});
