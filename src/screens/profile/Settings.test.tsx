/*
 * Tests the settings screen through what a user sees and presses, with a real store and a fake
 * backend that answers by method and path. Each test sets up its backend, renders through
 * renderSettings, presses something inside act, and then checks the screen, the recorded requests,
 * the alerts or the navigation resets. The variable held stands for the user as the backend knows
 * it and can be changed mid-test to mimic a change made elsewhere. Fake timers let the tests step
 * over the screen's delays and the chooser's slide.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { User } from '../../api/records';
import { setUser } from '../../actions/user';
import { makeStore } from '../../app/store';
import type { FakeAnswer } from '../../api/fakeHttp';
import { fakeBackend, ok, refused, type Answering } from '../../test/fakeBackend';
import { comeBack } from '../../test/focusControl';
import { spyOnNavigation } from '../../test/navigationSpy';
import { alertButtons, fakes, resetPlatformFakes } from '../../test/platformFakes';
import { renderWithStore } from '../../test/renderWithStore';
import Settings from './Settings';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { SLIDE_DURATION } from '../../components/ModalChooser';
import { setLanguage, t } from '../../platform/i18n';
import { LANGUAGE_KEY } from '../../platform/i18n/keptLanguage';

// Babel's Jest plugin lifts these mock calls above the imports, so Settings already receives the
// fakes when it loads. For the same reason the factories fetch their modules with requireActual
// instead of using an imported name, which would not be set yet.
jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../test/focusControl').navigationModule(),
);
// The platform fakes come from the same module as the imported fakes and alertButtons, which is
// how a test can inspect or steer the calls the screen makes.
jest.mock(
  '../../platform/alerts',
  () => jest.requireActual('../../test/platformFakes').alertsModule,
);
jest.mock(
  '../../platform/linking',
  () => jest.requireActual('../../test/platformFakes').linkingModule,
);
jest.mock(
  '../../platform/phoneAuth',
  () => jest.requireActual('../../test/platformFakes').phoneAuthModule,
);
jest.mock('../../platform/push', () => jest.requireActual('../../test/platformFakes').pushModule);
jest.mock(
  '../../platform/secureStorage',
  () => jest.requireActual('../../test/platformFakes').secureStorageModule,
);

/**
 * Both switches start off and the address is unconfirmed, so a phone switch that turns on, or an
 * e-mail switch that is refused, is a visible difference from this start.
 */
const ME: User = {
  _id: 'u1',
  name: 'Asha',
  email: 'asha@example.com',
  emailPersonalVerified: false,
  settings: { phoneVisibility: false, emailNotification: false },
};

let navigation: ReturnType<typeof spyOnNavigation>;
// Clears calls recorded by an earlier test and installs fake timers before anything is rendered,
// so that the screen's timeouts are scheduled on the fake clock.
beforeEach(() => {
  resetPlatformFakes();
  navigation = spyOnNavigation();
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * What the fake backend answers to the screen's own fetch. It is read at the time of each request,
 * so assigning to it between two visits changes what the second one receives.
 */
let held: User = ME;

/**
 * Puts the same user in the store and behind the backend, so the fetch on opening changes nothing
 * unless a test wants it to. The user must be in the store before rendering, because the screen
 * seeds its switches from there. The empty async act lets that first fetch settle before the test
 * goes on.
 */
async function renderSettings(user = ME) {
  held = user;
  const store = makeStore();
  await store.dispatch(setUser(user));
  renderWithStore(<Settings />, store);
  await act(async () => undefined);
  return store;
}

/** The backend: the user as held for the screen's own fetch, `answer` for the saves it lists. */
function settingsBackend(answer: Answering) {
  const backend = fakeBackend((r) =>
    r.method === 'GET' && r.path === '/api/v1/user' ? ok(held) : answer(r),
  );
  // Hides the GET requests, so a count of zero means that nothing was saved or deleted, even
  // though the screen fetched the user. Being a getter, it filters anew on each read and includes
  // requests made since the last one.
  return {
    get requests() {
      return backend.requests.filter((r) => r.method !== 'GET');
    },
  };
}

/**
 * Looked up afresh on each call, so an assertion after a press sees the switch as it is now.
 */
const phoneSwitch = () => screen.getByRole('switch', { name: 'Phone number visible to all' });

describe('settings', () => {
  // One press changes one switch, yet the body carries both settings: the phone value turned to
  // true and the e-mail value still false.
  it('changes the line at once and keeps the switch when the save goes through', async () => {
    const backend = settingsBackend(() => ok({ settings: { phoneVisibility: true } }));
    await renderSettings();
    await act(async () => fireEvent.press(phoneSwitch()));
    expect(
      screen.getByText('your phone number will be visible to every tellaro users'),
    ).toBeTruthy();
    expect(backend.requests[0].body).toEqual({ phoneVisibility: true, emailNotification: false });
    expect(phoneSwitch()).toBeChecked();
  });

  // The switch goes false, true, then back to false once the 500 arrives; the line under it has to
  // follow, since both are drawn from the same value.
  it('turns a switch back when its save failed', async () => {
    settingsBackend(() => refused(500));
    await renderSettings();
    await act(async () => fireEvent.press(phoneSwitch()));
    expect(phoneSwitch()).not.toBeChecked();
    expect(
      screen.getByText('your phone number will be visible to only your co-riders'),
    ).toBeTruthy();
  });

  // Each case meets one half of the requirement and misses the other: an address without
  // confirmation, then a confirmation without an address. Either gap alone must stop the save.
  it.each([
    ['an unconfirmed address', { email: 'a@b.in', emailPersonalVerified: false }],
    ['no address', { email: null, emailPersonalVerified: true }],
  ])('refuses e-mail notifications with %s, sending nothing', async (_case, fields) => {
    const backend = settingsBackend(() => ok({}));
    await renderSettings({ ...ME, ...fields });
    await act(async () =>
      fireEvent.press(screen.getByRole('switch', { name: 'Email notifications' })),
    );
    expect(fakes.showAlert).toHaveBeenCalledWith('Alert', t('settings.emailNeeded'));
    expect(backend.requests).toHaveLength(0);
  });

  // Coming back into view runs the focus effect again, which fetches the user and takes over the
  // new value. The final count shows that adopting the backend's settings does not save them back.
  it('shows the settings the backend holds each time it opens', async () => {
    const backend = settingsBackend(() => ok({}));
    await renderSettings();
    expect(phoneSwitch()).not.toBeChecked();
    // changed on another phone meanwhile
    held = { ...ME, settings: { phoneVisibility: true, emailNotification: false } };
    await act(async () => comeBack());
    expect(phoneSwitch()).toBeChecked();
    expect(backend.requests).toHaveLength(0);
  });

  // Holds every answer open, keyed by method, so the test can choose their order. The press
  // happens while the GET is pending; its late answer still says false and must not undo the
  // press. This local held hides the outer one, and fakeBackend is used directly because
  // settingsBackend would answer the GET at once.
  it('keeps a switch changed while the fetch on opening was still under way', async () => {
    const held: Record<string, (answer: FakeAnswer) => void> = {};
    fakeBackend((r) => new Promise<FakeAnswer>((resolve) => (held[r.method] = resolve)));
    await renderSettings();
    await act(async () => fireEvent.press(phoneSwitch()));
    // the fetch answers the settings as they were before the change, then the save goes through
    await act(async () => held.GET(ok(ME)));
    expect(phoneSwitch()).toBeChecked();
    await act(async () => held.POST(ok({ settings: { phoneVisibility: true } })));
    expect(phoneSwitch()).toBeChecked();
  });

  // The first alert is the question, and its button is pressed by text as a user would. The
  // store's user is already reset before the clock moves; the navigation comes only after the
  // delay, and exactly once.
  it('logs out after the confirmation and lands on the slides', async () => {
    settingsBackend(() => ok({}));
    const store = await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    expect(fakes.showAlert.mock.calls[0]?.[0]).toBe('Confirm');
    await act(async () =>
      alertButtons()
        .find((b) => b.text === 'Log out')
        ?.onPress?.(),
    );
    expect(store.getState().user.name).toBe('User');
    act(() => jest.advanceTimersByTime(1000));
    expect(navigation.resets).toEqual([['Landing']]);
  });

  // The rejection's text begins with its own colon because the message appends the reason
  // directly. Moving the clock 2000 ms, twice what the successful case needs, shows that no reset
  // was merely waiting.
  it('stays signed in with a message when the sign-out fails', async () => {
    fakes.phoneAuth.signOut.mockRejectedValueOnce(new Error(': offline'));
    settingsBackend(() => ok({}));
    const store = await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await act(async () =>
      alertButtons()
        .find((b) => b.text === 'Log out')
        ?.onPress?.(),
    );
    expect(fakes.showAlert).toHaveBeenLastCalledWith(
      'Error',
      'Something went wrong please try again: offline',
    );
    expect(store.getState().user.name).toBe('Asha');
    act(() => jest.advanceTimersByTime(2000));
    expect(navigation.resets).toEqual([]);
  });
});

describe('deleting the account', () => {
  const deleteRow = () => screen.getByRole('button', { name: 'Delete account' });
  // Narrows the recorded requests to account deletions, so other traffic cannot affect the count.
  const deletes = (backend: { requests: { method: string; path: string }[] }) =>
    backend.requests.filter((r) => r.method === 'DELETE' && r.path === '/api/v1/user');
  // Presses the alert's destructive button and lets the resulting promises settle. With no
  // matching button it does nothing, so it is the assertions afterwards that fail.
  const confirm = () =>
    act(async () =>
      alertButtons()
        .find((b) => b.text === 'Delete account')
        ?.onPress?.(),
    );
  // Judges the loader by its opacity rather than its presence. The style is an array that may hold
  // empty entries, hence the optional access on each.
  const loaderShown = () =>
    screen
      .getByTestId('progress-loader')
      .props.style.some((s: { opacity?: number }) => s?.opacity === 1);

  // Checks the title and warning before any press, then the button order, since the next step
  // relies on Cancel being first.
  it('says what happens first and sends nothing when cancelled', async () => {
    const backend = settingsBackend(() => ok({ message: 'Account deleted' }));
    await renderSettings();
    fireEvent.press(deleteRow());
    expect(fakes.showAlert.mock.calls[0]?.slice(0, 2)).toEqual([
      'Delete account',
      t('settings.deleteWarning'),
    ]);
    expect(alertButtons().map((b) => b.text)).toEqual(['Cancel', 'Delete account']);
    await act(async () => alertButtons()[0].onPress?.());
    expect(deletes(backend)).toHaveLength(0);
  });

  // Keeps the resolver of the DELETE only; any other request leaves the variable as it was. While
  // the answer is outstanding the row shows its busy line and is disabled, so the second press
  // must not raise a second alert. Releasing the answer then shows that one deletion was sent in
  // all.
  it('shows that it is busy and takes no second press until the backend answers', async () => {
    let answer: (a: FakeAnswer) => void = () => undefined;
    const backend = settingsBackend(
      (r) =>
        new Promise<FakeAnswer>((resolve) => (answer = r.method === 'DELETE' ? resolve : answer)),
    );
    await renderSettings();
    fireEvent.press(deleteRow());
    await confirm();
    expect(screen.getByText('Deleting your account…')).toBeTruthy();
    expect(loaderShown()).toBe(true);
    expect(deleteRow()).toBeDisabled();
    fireEvent.press(deleteRow());
    expect(fakes.showAlert).toHaveBeenCalledTimes(1);
    await act(async () => answer(ok({ message: 'Account deleted' })));
    expect(deletes(backend)).toHaveLength(1);
  });

  // After the deletion the same traces are expected as after a logout: the user reset, the phone
  // sign-out called, and one delayed reset to the landing screen.
  it('signs out as a logout does and returns to the start once deleted', async () => {
    const backend = settingsBackend(() => ok({ message: 'Account deleted' }));
    const store = await renderSettings();
    fireEvent.press(deleteRow());
    await confirm();
    expect(deletes(backend)).toHaveLength(1);
    expect(store.getState().user.name).toBe('User');
    expect(fakes.phoneAuth.signOut).toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(navigation.resets).toEqual([['Landing']]);
  });

  // A null answer stands for a backend that could not be reached, while the 409 carries its own
  // message; both end up as the reason in the same sentence. The busy line has to be gone, and the
  // phone session must be untouched.
  it.each([
    ['a refusal with its reason', refused(409, { message: 'Try again' }), 'Try again'],
    ['no answer', null, 'Unable to reach network'],
  ])('stays signed in and says why after %s', async (_case, answer, reason) => {
    settingsBackend((r) => (r.method === 'DELETE' ? answer : ok({})));
    const store = await renderSettings();
    fireEvent.press(deleteRow());
    await confirm();
    expect(fakes.showAlert).toHaveBeenLastCalledWith(
      'Error',
      `Your account could not be deleted: ${reason}`,
    );
    expect(store.getState().user.name).toBe('Asha');
    expect(screen.queryByText('Deleting your account…')).toBeNull();
    expect(fakes.phoneAuth.signOut).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(2000));
    expect(navigation.resets).toEqual([]);
  });
});

describe('the language', () => {
  // The chosen language is module state that outlives a render, so it is put back for later tests,
  // which look elements up by their English names.
  afterEach(() => setLanguage('en'));

  // The chooser has to finish its slide before its rows are read. Picking the third row changes
  // the label of the settings row too, so the chooser is reopened through its new name, and the
  // check must have moved from English to the pick.
  it('lists the five languages as radios, the chosen one checked', async () => {
    settingsBackend(() => ok({}));
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Language, English' }));
    await act(async () => jest.advanceTimersByTime(SLIDE_DURATION));
    const checked = () =>
      screen
        .getAllByRole('radio')
        .map((row) => `${row.props.accessibilityLabel}:${row.props.accessibilityState?.checked}`);
    expect(checked()).toEqual([
      'English:true',
      'മലയാളം:false',
      'ಕನ್ನಡ:false',
      'हिन्दी:false',
      'தமிழ்:false',
    ]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'ಕನ್ನಡ' })));
    fireEvent.press(await screen.findByRole('button', { name: 'ಭಾಷೆ, ಕನ್ನಡ' }));
    await act(async () => jest.advanceTimersByTime(SLIDE_DURATION));
    expect(screen.getByRole('radio', { name: 'ಕನ್ನಡ', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English', checked: false })).toBeTruthy();
  });

  // Follows one choice to its three effects: the open screen's texts, the stored code kn, and a
  // single token update carrying the new language. Comparing the whole list of requests also
  // proves that nothing else was sent.
  it('changes the open screen at once and is kept for the next start', async () => {
    const backend = settingsBackend(() => ok({}));
    await renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Language, English' }));
    await act(async () => jest.advanceTimersByTime(SLIDE_DURATION));
    await act(async () => fireEvent.press(screen.getByText('ಕನ್ನಡ')));

    expect(await screen.findByText('ಸೆಟ್ಟಿಂಗ್‌ಗಳು')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'ಇಮೇಲ್ ಅಧಿಸೂಚನೆಗಳು' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ಭಾಷೆ, ಕನ್ನಡ' })).toBeTruthy();
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('kn');
    // pushes, worded by the backend, speak the new language too
    await act(async () => undefined);
    expect(backend.requests.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: '/api/v1/token/update', body: { token: 'push-token', language: 'kn' } },
    ]);
  });
});
