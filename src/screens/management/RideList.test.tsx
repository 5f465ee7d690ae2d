import { fireEvent, screen } from '@testing-library/react-native';

import * as navigation from '../../app/navigation';
import { makeStore } from '../../app/store';
import { userReceived } from '../../app/store/creators';
import { fakeBackend, unanswered } from '../../test/fakeBackend';
import { renderWithStore } from '../../test/renderWithStore';
import { RideList } from './RideList';

jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // the screen comes into view once when drawn
    useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]),
  };
});

const page = (ids: string[], n = 1, pages = 2) => ({
  docs: ids.map((id) => ({ _id: id, user: id === 'mine' ? 'me' : { _id: 'other' } })),
  page: n,
  pages,
  limit: 10,
});

function show(kind: 'requests' | 'offers' | 'history', answer: Parameters<typeof fakeBackend>[0]) {
  const backend = fakeBackend(answer);
  const store = makeStore();
  store.dispatch(userReceived({ _id: 'me' }));
  renderWithStore(<RideList kind={kind} />, store);
  return { backend, store };
}

afterEach(() => jest.restoreAllMocks());

it("one list's failed load says offline there only", async () => {
  const { store } = show('requests', ({ path }) =>
    path.endsWith('/requests') ? unanswered : { body: page([]) },
  );
  expect(await screen.findByText('Unable to reach network')).toBeTruthy();
  renderWithStore(<RideList kind="offers" />, store);
  expect(await screen.findByText('No rides found')).toBeTruthy();
});

it('the empty panel tries again', async () => {
  let up = false;
  const { backend } = show('history', () => (up ? { body: page(['mine']) } : unanswered));
  await screen.findByText('Unable to reach network');
  up = true;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByTestId('offer-card-mine')).toBeTruthy();
  expect(backend.requests.map((r) => r.query.page)).toEqual(['1', '1']);
});

it('a history ride of mine opens the owner view, one of someone else the passenger view', async () => {
  const push = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
  show('history', () => ({ body: page(['mine', 'theirs']) }));
  fireEvent.press(await screen.findByTestId('offer-card-mine'));
  expect(push).toHaveBeenLastCalledWith('RideDetailOwnerView');
  fireEvent.press(screen.getAllByRole('button').at(-1)!);
  expect(push).toHaveBeenLastCalledWith('RideDetailViewPassenger');
});

it('the end of the list asks for the next page once, not again while it loads', async () => {
  let release: () => void = () => undefined;
  const { backend } = show('offers', ({ query }) =>
    query.page === '1'
      ? { body: page(['a', 'b']) }
      : new Promise((resolve) => {
          release = () => resolve({ body: page(['c'], 2) });
        }),
  );
  const list = await screen.findByTestId('offers-list');
  fireEvent(list, 'onEndReached');
  fireEvent(list, 'onEndReached');
  release();
  expect(await screen.findByTestId('offer-card-c')).toBeTruthy();
  fireEvent(list, 'onEndReached');
  expect(backend.requests.map((r) => r.query.page)).toEqual(['1', '2']);
});
