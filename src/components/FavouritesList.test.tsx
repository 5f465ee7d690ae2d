import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeStore } from '../app/store';
import { favLocationsFetch } from '../app/store/creators';
import { fakeBackend, ok } from '../test/fakeBackend';
import { spyOnNavigation } from '../test/navigationSpy';
import { renderWithStore } from '../test/renderWithStore';
import { FavouritesList, PICKED_DELAY_MS } from './FavouritesList';

const TRIP = {
  _id: 'f1',
  sourceName: 'Thiruvananthapuram Central',
  destinationName: 'Alappuzha',
  sourceId: 's',
  destinationId: 'd',
};

let navigation: ReturnType<typeof spyOnNavigation>;
beforeEach(() => {
  navigation = spyOnNavigation();
});
afterEach(() => jest.restoreAllMocks());

const hooks = () => ({ onAdd: jest.fn(), onClose: jest.fn(), onPicked: jest.fn() });

describe("the planner's favourites list", () => {
  it('fetches when it holds none, and reports a pick 200 ms after storing it', async () => {
    jest.useFakeTimers();
    try {
      const backend = fakeBackend(() => ok([TRIP]));
      const props = hooks();
      const { store } = renderWithStore(<FavouritesList {...props} />);
      await act(async () => undefined);
      expect(backend.requests).toHaveLength(1);

      fireEvent.press(screen.getByText('Thiruvananthapur... → Alappuzha'));
      expect(store.getState().favlocations.selectedLoc).toEqual(TRIP);
      act(() => jest.advanceTimersByTime(PICKED_DELAY_MS - 1));
      expect(props.onPicked).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(props.onPicked).toHaveBeenCalledWith(TRIP);
    } finally {
      jest.useRealTimers();
    }
  });

  it('does not fetch again when the store holds the list', async () => {
    const backend = fakeBackend(() => ok([]));
    const store = makeStore();
    store.dispatch(favLocationsFetch.success([TRIP]));
    renderWithStore(<FavouritesList {...hooks()} />, store);
    await act(async () => undefined);
    expect(backend.requests).toHaveLength(0);
  });

  it('offers the favourites screen when there are none, closing the sheet', async () => {
    fakeBackend(() => ok([]));
    const props = hooks();
    renderWithStore(<FavouritesList {...props} />);
    await act(async () => undefined);
    expect(screen.getByText(' No Favourite Locations added ')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(navigation.navigate).toHaveBeenCalledWith('FavouriteLocations');
    expect(props.onClose).toHaveBeenCalled();
  });
});
