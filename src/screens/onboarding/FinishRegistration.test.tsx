/*
 * Tests the registration screen from typed fields to the request sent, the stored session and the
 * navigation that follows, and then the pure date and e-mail helpers by table. The platform
 * modules are replaced by shared fakes, and the backend by one fixed answer per test. That answer
 * has to be set up before fill runs, because fill ends by pressing Submit. Setup before each test
 * provides a signed-in phone user, an empty session and a picker that returns one known date.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearStorage, getToken, getUser } from '../../api/session';
import type { FakeAnswer } from '../../api/fakeHttp';
import { NO_CONNECTION } from '../../api/failureText';
import { fakeBackend, ok, refused, unanswered } from '../../test/fakeBackend';
import { spyOnNavigation } from '../../test/navigationSpy';
import { alertButtons, fakes, resetPlatformFakes } from '../../test/platformFakes';
import { pinToday } from '../../test/pinToday';
import { renderWithStore } from '../../test/renderWithStore';
import FinishRegistration from './FinishRegistration';
import { birthDateText, birthDay, isValidEmail, latestBirthDate } from './registration';

/**
 * Written out instead of looked up by its key, so a change to the wording shown fails the test.
 */
const SIGN_IN_EXPIRED = 'Your sign-in has expired. Please sign in again.';

// Jest moves these calls above the imports, so each factory has to load the fakes itself; the
// imported names are not ready when it runs.
jest.mock(
  '../../platform/phoneAuth',
  () => jest.requireActual('../../test/platformFakes').phoneAuthModule,
);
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

/**
 * The prefix matters: Jest lets a hoisted factory refer to an outer variable only if its name
 * begins with "mock".
 */
const mockPickDate = jest.fn();
// The arrow function reads mockPickDate only when a date is asked for. Passing it directly would
// read the constant before it is initialised, since the factory runs during the imports.
jest.mock('../../platform/dateTimePicker', () => ({ pickDate: (o: unknown) => mockPickDate(o) }));
const pickDate = mockPickDate;

const PHONE = { uid: 'fb-1', phoneNumber: '+919876543210' };
/**
 * Months count from 0, so this is 21 July 1990, 01:15 local time. In India that moment is still 20
 * July in UTC, which makes the date a test of keeping the local day.
 */
const DOB = new Date(1990, 6, 21, 1, 15);

let navigation: ReturnType<typeof spyOnNavigation>;
beforeEach(async () => {
  resetPlatformFakes();
  await clearStorage();
  // The screen refuses to submit without a current phone user, so each test starts with one.
  fakes.phoneAuth.reset(PHONE);
  navigation = spyOnNavigation();
  // The reset drops recorded calls and any earlier behaviour; afterwards pressing the date button
  // yields DOB.
  pickDate.mockReset().mockResolvedValue(DOB);
});
afterEach(() => {
  // Puts back the timers and spied functions, so a clock or spy changed by one test does not reach
  // the next.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The backend answers the account creation with `answer`. */
const backend = (answer: FakeAnswer = ok({})) => fakeBackend(() => answer);

/**
 * Fields left out are not touched, and Submit is pressed whatever was given. The date button is
 * found by its empty text, so dob works only while no date is chosen. The async act lets the
 * picker's promise and the submission settle before the test goes on.
 */
async function fill(fields: { name?: string; email?: string; dob?: boolean; accept?: boolean }) {
  if (fields.name) fireEvent.changeText(screen.getByPlaceholderText('Full name'), fields.name);
  if (fields.email) fireEvent.changeText(screen.getByPlaceholderText('Email'), fields.email);
  if (fields.dob) await act(async () => fireEvent.press(screen.getByText('DD-MM-YY')));
  if (fields.accept) fireEvent.press(screen.getByTestId('accept-terms'));
  await act(async () => fireEvent.press(screen.getByText('Submit')));
}

describe('registration form', () => {
  it('asks for the terms first, even with every field empty', async () => {
    renderWithStore(<FinishRegistration />);
    await fill({});
    expect(fakes.showAlert).toHaveBeenCalledWith('Please check the terms and condtions');
  });

  // Each row spoils one thing: no name, no e-mail, no date, a name of spaces only, and an address
  // whose domain has no dot. The terms are accepted, so the check before these cannot be what
  // stops the form.
  it.each([
    [{ email: 'a@b.co', dob: true }, '* Please fill all the fields'],
    [{ name: 'Asha', dob: true }, '* Please fill all the fields'],
    [{ name: 'Asha', email: 'a@b.co' }, '* Please fill all the fields'],
    [{ name: '   ', email: 'a@b.co', dob: true }, '* Please fill all the fields'],
    [{ name: 'Asha', email: 'asha@tellaro', dob: true }, '* Please enter a valid email'],
  ])('%p shows %p and sends nothing', async (fields, text) => {
    const { requests } = backend();
    renderWithStore(<FinishRegistration />);
    await fill({ ...fields, accept: true });
    expect(screen.getByText(text)).toBeTruthy();
    expect(requests).toEqual([]);
  });

  it('takes the missing-fields strip away as soon as every field is filled', async () => {
    backend();
    renderWithStore(<FinishRegistration />);
    await fill({ name: 'Asha', accept: true });
    expect(screen.getByText('* Please fill all the fields')).toBeTruthy();
    // The address is invalid on purpose. The strip stays because the date is still missing, and it
    // goes once the date is in, as only missing values count for it.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'asha@tellaro');
    expect(screen.getByText('* Please fill all the fields')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('DD-MM-YY')));
    expect(screen.queryByTestId('error-strip')).toBeNull();
    // another complaint stays until the next submit
    await act(async () => fireEvent.press(screen.getByText('Submit')));
    // Still invalid, since the ending has a single letter. An edit must not clear this message,
    // unlike the one about missing fields.
    fireEvent.changeText(screen.getByPlaceholderText('Email'), 'asha@tellaro.i');
    expect(screen.getByText('* Please enter a valid email')).toBeTruthy();
  });

  it('offers dates of birth from 21 July 1940 to 18 years before today, starting at 21 July 1990', async () => {
    // Ten minutes before midnight: 2026 less 18 gives 2008, and the limit must be the end of 25
    // December there, not 23:50.
    pinToday(new Date(2026, 11, 25, 23, 50));
    renderWithStore(<FinishRegistration />);
    await act(async () => fireEvent.press(screen.getByText('DD-MM-YY')));
    expect(pickDate).toHaveBeenCalledWith({
      mode: 'date',
      value: DOB,
      minimumDate: new Date(1940, 6, 21, 1, 15),
      maximumDate: new Date(2008, 11, 25, 23, 59, 59, 999),
      format: 'DD-MM-Y',
    });
    expect(screen.getByText('21-07-1990')).toBeTruthy();
  });

  it('limits the name to 41 and the e-mail to 60 characters', () => {
    renderWithStore(<FinishRegistration />);
    expect(screen.getByPlaceholderText('Full name').props.maxLength).toBe(41);
    expect(screen.getByPlaceholderText('Email').props.maxLength).toBe(60);
  });

  it('creates the account as MALE by default, stores the session and returns to Landing after 700 ms', async () => {
    const user = { _id: 'u-1' };
    const { requests } = backend(ok({ user, token: 'tok' }));
    renderWithStore(<FinishRegistration />);
    await fill({ name: ' Asha K ', email: 'asha@tellaro.in ', dob: true, accept: true });
    // Taken after fill returns, when the landing delay has already begun. The measured time is
    // thus a little under 700 ms, and the bound of 650 leaves room for that.
    const sentAt = Date.now();
    // Outer spaces are trimmed, the phone loses its plus sign, and the local birth day is sent as
    // midnight UTC.
    expect(requests[0].body).toEqual({
      name: 'Asha K',
      email: 'asha@tellaro.in',
      gender: 'MALE',
      dob: '1990-07-21T00:00:00.000Z',
      phone: '919876543210',
      Fuid: 'fb-1',
      idToken: 'id-token',
    });
    await expect(getUser()).resolves.toEqual(user);
    await expect(getToken()).resolves.toBe('tok');
    expect(screen.getByText('Loading..')).toBeTruthy();
    // waitFor gives up after one second by default, which leaves little room beyond the 700 ms
    // delay.
    await waitFor(() => expect(navigation.resets).toEqual([['Landing']]), { timeout: 2000 });
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(650);
  });

  // The first row is a successful answer lacking the token, which has to count as a failure. The
  // others show that the backend's own words reach the strip unchanged.
  it.each([
    [
      'an answer without a session',
      ok({ user: { _id: 'u-1' } }),
      'Unable to complete request please try again',
    ],
    ['no answer', unanswered, NO_CONNECTION],
    [
      'an address in use',
      refused(409, {
        message: 'Email already exist in the system',
        cause: 'Email already exist in the system',
      }),
      'Email already exist in the system',
    ],
    [
      'a name the backend finds empty',
      refused(400, {
        message: 'name: Please enter your name',
        cause: 'name: Please enter your name',
      }),
      'name: Please enter your name',
    ],
  ])('after %s stays on the form, the strip saying why', async (_case, answer, text) => {
    backend(answer);
    renderWithStore(<FinishRegistration />);
    await fill({ name: 'Asha', email: 'asha@tellaro.in', dob: true, accept: true });
    expect(screen.queryByText('Loading..')).toBeNull();
    expect(screen.getByTestId('error-strip')).toHaveTextContent(text);
    await expect(getToken()).resolves.toBeUndefined();
    expect(navigation.resets).toEqual([]);
  });

  // Each setup is a function because it must run inside the test: made while the table is built,
  // its fakes would be reset by beforeEach.
  it.each([
    [
      'the backend refuses the sign-in',
      () => backend(refused(401, { cause: 'Please sign in again' })),
    ],
    [
      'the phone sign-in could not be renewed',
      () => {
        fakes.phoneAuth.getIdToken.mockResolvedValueOnce(null);
        return backend();
      },
    ],
  ])('when %s, the user is sent to sign in again', async (_case, given) => {
    const { requests } = given();
    renderWithStore(<FinishRegistration />);
    await fill({ name: 'Asha', email: 'asha@tellaro.in', dob: true, accept: true });
    expect(fakes.showAlert).toHaveBeenCalledWith(
      'Sign in again',
      SIGN_IN_EXPIRED,
      [expect.objectContaining({ text: 'OK' })],
      { cancelable: false },
    );
    // One request when the backend refuses, possibly none when no token could be had. A second
    // would mean the creation was sent again.
    expect(requests.length).toBeLessThanOrEqual(1);
    // OK signs out first and navigates once that promise settles, hence the waitFor on the reset.
    await act(async () => alertButtons()[0].onPress?.());
    expect(fakes.phoneAuth.signOut).toHaveBeenCalled();
    await waitFor(() => expect(navigation.resets).toEqual([['Landing']]));
  });
});

// Someone whose 18th birthday is today is still let in, whatever the hour. From 29 February 2028
// the result is 28 February 2010, a year without a 29th, and not 1 March.
describe('latestBirthDate', () => {
  it.each([
    ['an ordinary day', new Date(2026, 11, 25, 10, 0), new Date(2008, 11, 25, 23, 59, 59, 999)],
    ['just after midnight', new Date(2027, 0, 1, 0, 5), new Date(2009, 0, 1, 23, 59, 59, 999)],
    ['29 February', new Date(2028, 1, 29, 9, 0), new Date(2010, 1, 28, 23, 59, 59, 999)],
  ])('on %s it is the end of the day 18 years before', (_case, now, latest) => {
    expect(latestBirthDate(now)).toEqual(latest);
  });
});

// The day comes back as local noon. For the older record, 19:45 UTC on 4 March is 01:15 on 5 March
// in India, so the 5th is meant. Empty, unreadable and null input give null.
describe('birthDay', () => {
  it.each([
    ['1992-03-15T00:00:00.000Z', new Date(1992, 2, 15, 12)],
    // an older record of a time picked in India
    ['1991-03-04T19:45:00.000Z', new Date(1991, 2, 5, 12)],
    ['', null],
    ['not a date', null],
    [null, null],
  ])('%p names the day %p', (text, day) => {
    expect(birthDay(text)).toEqual(day);
  });
});

// Only the local calendar day is kept, written as midnight UTC, so 00:00 and 23:59 both stay on
// the day picked.
describe('birthDateText', () => {
  it.each([
    // the picker's own time of day, early in the morning in India: still the same day
    [new Date(1992, 2, 15, 1, 15), '1992-03-15T00:00:00.000Z'],
    [new Date(2000, 6, 21, 23, 59), '2000-07-21T00:00:00.000Z'],
    [new Date(1940, 0, 1, 0, 0), '1940-01-01T00:00:00.000Z'],
  ])('%s is kept as %s', (picked, text) => {
    expect(birthDateText(picked)).toBe(text);
  });
});

// A quoted name with a space and a bracketed IP address pass. A bare space, two dots in a row, an
// empty name, a domain without a dot and a one-letter ending do not.
describe('isValidEmail', () => {
  it.each([
    ['asha@tellaro.in', true],
    ['asha.k@mail.tellaro.co', true],
    ['"asha k"@tellaro.in', true],
    ['asha@[10.0.0.1]', true],
    ['asha@tellaro', false],
    ['asha@tellaro.c', false],
    ['as ha@tellaro.in', false],
    ['asha..k@tellaro.in', false],
    ['@tellaro.in', false],
  ])('%p is %p', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});
