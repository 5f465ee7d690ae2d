/*
 * Drives the overlay through its real host and request store, with only the services and the
 * overlay's loader replaced. A test opens a search, types past the pause, then settles the
 * recorded autocomplete and details promises by hand, which lets replies arrive out of order or
 * fail. The outcome is read from the screen, from the recorded calls and from the promise that
 * requestPlace returned. The typing pause runs on fake timers, so it passes only when they are
 * advanced.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PlaceSearchHost } from './PlaceSearchHost';
import { PlaceSearchError, UNREACHABLE, type PlacesClient, type Prediction } from './placesClient';
import { requestPlace } from './placeRequests';
import { TYPING_PAUSE_MS } from './PlaceSearchOverlay';
import type { PickedPlace } from './types';

// React.lazy needs a module with a default export, which the overlay's module has; it is handed
// over whole here.
jest.mock('./loadOverlay', () => ({
  loadPlaceSearchOverlay: async () => jest.requireActual('./PlaceSearchOverlay'),
}));

/**
 * Ids derive from the name, as in p-Cochin, so rows with different names stay distinct within a
 * list.
 */
const prediction = (name: string, id = `p-${name}`): Prediction => ({
  placeID: id,
  description: `${name}, Kerala, India`,
  mainText: name,
  secondaryText: 'Kerala, India',
});
const placeOf = (p: Prediction): PickedPlace => ({
  latitude: 10,
  longitude: 76,
  name: p.mainText,
  placeID: p.placeID,
});

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };
/**
 * A Promise runs its executor at once, so both functions are assigned before the return; the !
 * tells TypeScript so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A client whose answers the test gives by hand, in any order. */
function handClient() {
  // Calls are kept in the order they were made, so searches[1] is the second request whichever
  // answer is given first.
  const searches: { input: string; answer: Deferred<Prediction[]> }[] = [];
  const lookups: { prediction: Prediction; answer: Deferred<PickedPlace> }[] = [];
  const client: PlacesClient = {
    autocomplete: jest.fn((input: string) => {
      const answer = deferred<Prediction[]>();
      searches.push({ input, answer });
      return answer.promise;
    }),
    details: jest.fn((p: Prediction) => {
      const answer = deferred<PickedPlace>();
      lookups.push({ prediction: p, answer });
      return answer.promise;
    }),
  };
  return { client, searches, lookups };
}

/**
 * Enters text and runs out the typing pause, so the request has been sent when this returns.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('place-search-input'), text);
  await act(async () => jest.advanceTimersByTime(TYPING_PAUSE_MS));
}

async function settle<T>(d: Deferred<T>, value: T) {
  await act(async () => d.resolve(value));
}

/**
 * The host must be rendered before requestPlace is called: with no host subscribed the request
 * resolves to null at once and nothing opens.
 */
async function openSearch(keyboardNavigation = false) {
  const hand = handClient();
  render(<PlaceSearchHost keyboardNavigation={keyboardNavigation} client={hand.client} />);
  let picked: Promise<PickedPlace | null> = Promise.resolve(null);
  act(() => {
    picked = requestPlace({ country: 'IN' });
  });
  // the overlay's code is loaded on first use
  await screen.findByTestId('place-search-input');
  return { ...hand, picked: () => picked };
}

describe('place search overlay', () => {
  beforeAll(() => MaterialIcons.loadFont());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks once typing pauses, lists the predictions and gives the picked place', async () => {
    const { client, searches, lookups, picked } = await openSearch();
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'K');
    // The second change clears the first one's timer, so K is never sent.
    fireEvent.changeText(screen.getByTestId('place-search-input'), 'Koc');
    // The loading state is set on the keystroke, before the request goes out.
    expect(screen.getByText('Searching…')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(TYPING_PAUSE_MS));
    expect(client.autocomplete).toHaveBeenCalledTimes(1);
    expect(client.autocomplete).toHaveBeenCalledWith('Koc', 'IN', expect.any(String));

    await settle(searches[0].answer, [prediction('Cochin'), prediction('Kochi Fort')]);
    fireEvent.press(screen.getByRole('button', { name: 'Kochi Fort, Kerala, India' }));
    expect(screen.getByText('Getting the place…')).toBeTruthy();
    await settle(lookups[0].answer, placeOf(lookups[0].prediction));

    await expect(picked()).resolves.toEqual({
      latitude: 10,
      longitude: 76,
      name: 'Kochi Fort',
      placeID: 'p-Kochi Fort',
    });
    // Finishing the request publishes null to the host, which then unmounts the overlay.
    expect(screen.queryByTestId('place-search-input')).toBeNull();
  });

  it('gives nothing when the user backs out', async () => {
    const { picked } = await openSearch();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await expect(picked()).resolves.toBeNull();
    expect(screen.queryByTestId('place-search-input')).toBeNull();
  });

  it('shows only the reply to the latest text, whichever arrives last', async () => {
    const { searches } = await openSearch();
    await type('Ko');
    await type('Thri');
    await settle(searches[1].answer, [prediction('Thrissur')]);
    // Ko was request 1 and the counter now stands at 2, so this reply is dropped.
    await settle(searches[0].answer, [prediction('Kollam')]);
    expect(screen.getByText('Thrissur')).toBeTruthy();
    expect(screen.queryByText('Kollam')).toBeNull();
  });

  it('says when the service fails or knows no place, and searches again on request', async () => {
    const { client, searches } = await openSearch();
    await type('Koc');
    await act(async () => searches[0].answer.reject(new PlaceSearchError(UNREACHABLE)));
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Search again' }));
    // No timer is advanced before this: a retry asks at once.
    expect(client.autocomplete).toHaveBeenCalledTimes(2);
    await settle(searches[1].answer, []);
    expect(screen.getByText('No places match “Koc”.')).toBeTruthy();
  });

  it('stays open with the reason when the chosen place cannot be looked up', async () => {
    const { searches, lookups, picked } = await openSearch();
    await type('Koc');
    await settle(searches[0].answer, [prediction('Cochin'), prediction('Kochi Fort')]);
    fireEvent.press(screen.getByText('Cochin'));
    // A plain Error is no PlaceSearchError, so its text is replaced by UNREACHABLE.
    await act(async () => lookups[0].answer.reject(new Error('socket hang up')));
    expect(screen.getByText(UNREACHABLE)).toBeTruthy();

    // The failed lookup has cleared the picking state; otherwise this press would be ignored.
    fireEvent.press(screen.getByText('Kochi Fort'));
    await settle(lookups[1].answer, placeOf(lookups[1].prediction));
    await expect(picked()).resolves.toMatchObject({ name: 'Kochi Fort' });
  });

  it('picks with the arrows and Enter when a keyboard is at hand', async () => {
    const { searches, lookups } = await openSearch(true);
    await type('Ko');
    await settle(searches[0].answer, [
      prediction('Kochi'),
      prediction('Kollam'),
      prediction('Kottayam'),
    ]);
    const input = screen.getByTestId('place-search-input');
    // From -1 the keys move the highlight to 0, 1, 2 and back to 1, which is Kollam.
    for (const key of ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp']) {
      fireEvent(input, 'keyPress', { nativeEvent: { key } });
    }
    expect(screen.getByRole('button', { name: 'Kollam, Kerala, India' })).toHaveProperty(
      'props.accessibilityState.selected',
      true,
    );
    fireEvent(input, 'keyPress', { nativeEvent: { key: 'Enter' } });
    expect(lookups.map((l) => l.prediction.mainText)).toEqual(['Kollam']);
  });
});
