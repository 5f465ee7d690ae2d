import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import Authentication from './Authentication';
import { fakeServices, httpError } from './fakeServices';
import { navigation, renderWithServices } from './renderWithServices';
import { ERROR_01, ERROR_02, ERROR_03, SUSPENDED_SIGN_IN } from './signInAndStore';

jest.mock('./navigationHandle', () => ({
  useOnboardingNavigation: () => jest.requireActual('./renderWithServices').navigation,
}));

const PHONE = { uid: 'fb-1', phoneNumber: '+919876543210' };
const USER = { _id: 'u-1', name: 'Asha' };

beforeEach(() => jest.clearAllMocks());

async function typeNumberAndSend(number: string) {
  fireEvent.changeText(screen.getByTestId('phone-input'), number);
  await act(async () => fireEvent.press(screen.getByText('Next')));
}

describe('phone entry', () => {
  it.each([
    ['9876543210', 'Please Include country code'],
    ['+91 9876543210', 'Invalid phone number'],
    ['+916876543210', 'Invalid phone number'],
    ['+9198765', 'Invalid phone number'],
  ])('%p shows %p and sends nothing', async (number, text) => {
    const { services } = fakeServices({});
    renderWithServices(<Authentication />, services);
    await typeNumberAndSend(number);
    expect(screen.getByText(text)).toBeTruthy();
    expect(services.phoneAuth.sendCode).not.toHaveBeenCalled();
  });

  it.each(['+919876543210', '+91-7876543210', '+918876543210'])(
    'sends a code to %p',
    async (number) => {
      const { services } = fakeServices({});
      services.phoneAuth.sendCode.mockResolvedValue({ confirm: jest.fn() });
      renderWithServices(<Authentication />, services);
      await typeNumberAndSend(number);
      expect(services.phoneAuth.sendCode).toHaveBeenCalledWith(number);
      expect(screen.getByText('Code has been sent!')).toBeTruthy();
      expect(screen.getByText('Enter verification code below:')).toBeTruthy();
    },
  );

  it("shows the service's refusal and a wrong code's error", async () => {
    const { services } = fakeServices({});
    const confirm = jest.fn().mockRejectedValue(new Error('Invalid code'));
    services.phoneAuth.sendCode.mockRejectedValueOnce(new Error('Too many attempts'));
    renderWithServices(<Authentication />, services);
    await typeNumberAndSend('+919876543210');
    expect(screen.getByText('Too many attempts')).toBeTruthy();

    services.phoneAuth.sendCode.mockResolvedValue({ confirm });
    await act(async () => fireEvent.press(screen.getByText('Next')));
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(confirm).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('code-input'), '000000');
    await act(async () => fireEvent.press(screen.getByText('Confirm')));
    expect(confirm).toHaveBeenCalledWith('000000');
    expect(screen.getByText('Code Confirm Error: Invalid code')).toBeTruthy();
  });
});

describe('the exchange after the phone is verified', () => {
  const signedIn = (respond: Parameters<typeof fakeServices>[0]['respond']) => {
    const fake = fakeServices({ phoneUser: PHONE, respond });
    renderWithServices(<Authentication />, fake.services);
    return fake;
  };

  it('stores the session and opens Home for a known user, sending the ID token along', async () => {
    const { services, requests, storage } = signedIn(() => ({ user: USER, token: 'tok' }));
    await waitFor(() => expect(navigation.resetTo).toHaveBeenCalledWith('Home'));
    expect(requests).toEqual([
      { method: 'POST', url: '/v2/authenticate', body: { Fuid: 'fb-1', idToken: 'id-token' } },
    ]);
    expect(storage).toEqual({ user: USER, token: 'tok' });
    expect(services.setUser).toHaveBeenCalledWith(USER);
  });

  it('goes to the registration form for a number without an account', async () => {
    signedIn(() => {
      throw httpError(404, { state: '_NO_USER' });
    });
    await waitFor(() => expect(navigation.resetTo).toHaveBeenCalledWith('FinishRegistration'));
  });

  it.each([
    [
      'a failed exchange',
      () => {
        throw httpError(500, { state: 'OTHER' });
      },
      ERROR_01,
    ],
    [
      'no answer',
      () => {
        throw httpError();
      },
      ERROR_01,
    ],
    ['an answer without token', () => ({ user: USER }), ERROR_02],
    ['an answer without user', () => ({ token: 'tok' }), ERROR_02],
  ])('%s alerts its error code and stores nothing', async (_case, respond, text) => {
    const { services, storage } = signedIn(respond);
    await waitFor(() => expect(services.showAlert).toHaveBeenCalledWith(text));
    expect(storage.token).toBeNull();
    expect(navigation.resetTo).not.toHaveBeenCalled();
  });

  it('a session that cannot be stored alerts error 03', async () => {
    const { services } = fakeServices({
      phoneUser: PHONE,
      respond: () => ({ user: USER, token: 't' }),
    });
    services.session.putUser.mockResolvedValue(false as never);
    renderWithServices(<Authentication />, services);
    await waitFor(() => expect(services.showAlert).toHaveBeenCalledWith(ERROR_03));
  });

  it('a suspended account alerts, signs the phone out and returns to the phone entry', async () => {
    const { services, storage } = signedIn(() => ({
      user: { ...USER, blocked: true },
      token: 't',
    }));
    await waitFor(() => expect(services.showAlert).toHaveBeenCalledWith(SUSPENDED_SIGN_IN));
    expect(services.phoneAuth.signOut).toHaveBeenCalled();
    expect(storage.token).toBeNull();
    await waitFor(() => expect(screen.getByText('Enter phone number')).toBeTruthy());
  });
});
