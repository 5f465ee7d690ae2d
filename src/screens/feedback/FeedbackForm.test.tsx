import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RideRequest } from '../../api/records';
import { setLanguage } from '../../platform/i18n';
import { englishLeft } from '../../test/englishLeft';
import { fakeBackend, ok, refused } from '../../test/fakeBackend';
import { spyOnNavigation } from '../../test/navigationSpy';
import { fakes, resetPlatformFakes } from '../../test/platformFakes';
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
