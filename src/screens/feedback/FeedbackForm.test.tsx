import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RideRequest } from '../../api/records';
import { setLanguage } from '../../platform/i18n';
import { englishLeft } from '../../test/englishLeft';
import { NO_CONNECTION } from '../../api/failureText';
import { fakeBackend, ok, refused, unanswered, type BackendRequest } from '../../test/fakeBackend';
import { spyOnNavigation } from '../../test/navigationSpy';
import { alertButtons, fakes, resetPlatformFakes } from '../../test/platformFakes';
import { renderWithStore } from '../../test/renderWithStore';
import { FeedbackFormView } from './FeedbackForm';

jest.mock(
  '../../platform/alerts',
  () => jest.requireActual('../../test/platformFakes').alertsModule,
);

const REQUEST: RideRequest = {
  _id: 'rq1',
  ride: {
    _id: 'r1',
    sourceName: 'Kochi',
    destinationName: 'Alappuzha',
    rideTime: '2026-12-20T04:30:00.000Z',
    user: { _id: 'o1', name: 'Rahul Shetty', company: 'Infopark' },
  },
};

let navigation: ReturnType<typeof spyOnNavigation>;
beforeEach(() => {
  resetPlatformFakes();
  navigation = spyOnNavigation();
});
afterEach(() => jest.restoreAllMocks());

const submit = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit' })));

describe('feedback form', () => {
  it('shows the ride and its owner', () => {
    renderWithStore(<FeedbackFormView request={REQUEST} />);
    expect(screen.getByText(' Kochi ➡ Alappuzha ')).toBeTruthy();
    expect(screen.getByText('20 Dec 2026')).toBeTruthy();
    expect(screen.getByText('Rahul Shetty')).toBeTruthy();
  });

  it('asks for a rating before sending a caught ride', async () => {
    const backend = fakeBackend(() => ok({}));
    renderWithStore(<FeedbackFormView request={REQUEST} />);
    await submit();
    expect(fakes.showAlert).toHaveBeenCalledWith('Please provide a rating');
    expect(backend.requests).toHaveLength(0);
  });

  it('sends a ride not caught with no rating, then leaves for Home alone', async () => {
    const backend = fakeBackend(() => ok({}));
    renderWithStore(<FeedbackFormView request={REQUEST} />);
    fireEvent.press(screen.getByRole('button', { name: '4 stars' }));
    fireEvent.press(screen.getByRole('radio', { name: 'No' }));
    await submit();
    expect(backend.requests[0].body).toEqual({
      rideId: 'r1',
      requestId: 'rq1',
      rating: 0,
      comment: ' ',
      catchedRide: false,
    });
    expect(navigation.resets).toEqual([['Home']]);
  });

  it("keeps the form on a failure and says the backend's reason, not the failure's JSON", async () => {
    fakeBackend(() => refused(400, { cause: 'Feedback already given' }));
    renderWithStore(<FeedbackFormView request={REQUEST} />);
    fireEvent.press(screen.getByRole('button', { name: '5 stars' }));
    fireEvent.changeText(screen.getByLabelText('Comments'), 'Smooth');
    await submit();
    expect(fakes.showAlert).toHaveBeenCalledWith('Error', 'Feedback already given');
    expect(navigation.resets).toEqual([]);
    expect(screen.getByDisplayValue('Smooth')).toBeTruthy();
    expect(screen.getByText('  5/5')).toBeTruthy();
  });
});

describe('the driver did not show up', () => {
  const MARK = { name: 'Mark Rahul Shetty as did not show up' };
  const marks = (requests: BackendRequest[]) =>
    requests.filter((r) => r.path.endsWith('/ride/request/noshow/driver'));
  const confirm = () =>
    act(async () =>
      alertButtons()
        .find((b) => b.text === 'Mark')
        ?.onPress?.(),
    );

  it('asks first; one mark however often confirmed; then the mark shows and no ride is rated', async () => {
    const backend = fakeBackend((r) =>
      r.path.endsWith('/noshow/driver') ? ok({ requestId: 'rq1', noShow: 'driver' }) : ok({}),
    );
    renderWithStore(<FeedbackFormView request={REQUEST} />);
    fireEvent.press(screen.getByRole('button', MARK));
    expect(fakes.showAlert.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Did not show up',
      'Mark Rahul Shetty as not having shown up for this ride? This cannot be undone.',
    ]);
    expect(marks(backend.requests)).toHaveLength(0);
    const mark = alertButtons().find((b) => b.text === 'Mark');
    await act(async () => {
      mark?.onPress?.();
      mark?.onPress?.();
    });
    expect(marks(backend.requests).map((r) => r.body)).toEqual([{ requestId: 'rq1' }]);
    expect(screen.getByTestId('driver-no-show')).toBeTruthy();
    expect(screen.getByText('Marked as did not show up')).toBeTruthy();
    expect(screen.queryByRole('button', MARK)).toBeNull();
    await submit();
    expect(backend.requests.at(-1)?.body).toMatchObject({ catchedRide: false, rating: 0 });
  });

  it('shows a mark given before in place of the button', () => {
    renderWithStore(<FeedbackFormView request={{ ...REQUEST, noShowMarked: true }} />);
    expect(screen.getByTestId('driver-no-show')).toBeTruthy();
    expect(screen.queryByRole('button', MARK)).toBeNull();
  });

  it.each([
    [
      'an earlier mark from another phone',
      refused(409, { message: 'You have already marked this ride' }),
      'You have already marked this ride',
      true,
    ],
    [
      'a ride still ahead',
      refused(409, { message: 'You can mark this only after the departure' }),
      'You can mark this only after the departure',
      false,
    ],
    ['no answer', unanswered, NO_CONNECTION, false],
  ])(
    'a refusal for %s says why and shows the mark as the backend has it',
    async (_, answer, words, marked) => {
      const backend = fakeBackend((r) =>
        r.path.endsWith('/noshow/driver')
          ? answer
          : ok([
              { ...REQUEST, noShowMarked: marked },
              { _id: 'other', noShowMarked: !marked },
            ]),
      );
      renderWithStore(<FeedbackFormView request={REQUEST} />);
      fireEvent.press(screen.getByRole('button', MARK));
      await confirm();
      expect(fakes.showAlert).toHaveBeenLastCalledWith('Unable to mark the driver', words);
      expect(marks(backend.requests)).toHaveLength(1);
      expect(screen.queryByTestId('driver-no-show') !== null).toBe(marked);
      expect(screen.queryByRole('button', MARK) !== null).toBe(!marked);
    },
  );
});

describe('feedback form in Malayalam', () => {
  afterEach(() => act(() => setLanguage('en')));

  it('asks in Malayalam and follows a change of language at once', async () => {
    await act(() => setLanguage('ml'));
    renderWithStore(<FeedbackFormView request={REQUEST} />);
    expect(screen.getByText('നിങ്ങൾക്ക് റൈഡ് കിട്ടിയോ?')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'അതെ' })).toBeTruthy();
    expect(screen.getByLabelText('Rahul Shetty എന്നയാളുടെ ചിത്രം')).toBeTruthy();
    expect(englishLeft(screen.toJSON(), ['feedback'])).toEqual([]);

    await act(() => setLanguage('en'));
    expect(screen.getByText('Did you catch the ride ?')).toBeTruthy();
  });
});
