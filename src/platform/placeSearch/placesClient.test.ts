/*
 * Checks how raw service answers become predictions, places or plain error messages, how the
 * client calls the service, and how the keyboard highlight moves. The readers are fed literal
 * answers; the client gets a fake axios whose get answers once and then fails, so no network is
 * used.
 */
import type { AxiosInstance } from 'axios';

import { enterPick, nextHighlight } from './highlight';
import {
  NO_POSITION,
  placesClient,
  readPlaceDetails,
  readPredictions,
  UNAVAILABLE,
  UNREACHABLE,
  type Prediction,
} from './placesClient';

const cochin = {
  place_id: 'p-cochin',
  description: 'Cochin, Kerala, India',
  structured_formatting: { main_text: 'Cochin', secondary_text: 'Kerala, India' },
};

describe('readPredictions', () => {
  // Without structured_formatting the main text is the description up to the comma, so Kochi Fort,
  // Kerala gives Kochi Fort. Entries with no id, an empty description or the wrong type are
  // skipped, and the rest are still read.
  it('reads the predictions in their order, naming a place by its main text', () => {
    expect(
      readPredictions({
        status: 'OK',
        predictions: [
          cochin,
          { place_id: 'p-x', description: 'Kochi Fort, Kerala' },
          { description: 'no id' },
          { place_id: 'p-empty', description: '' },
          'junk',
        ],
      }),
    ).toEqual([
      {
        placeID: 'p-cochin',
        description: 'Cochin, Kerala, India',
        mainText: 'Cochin',
        secondaryText: 'Kerala, India',
      },
      {
        placeID: 'p-x',
        description: 'Kochi Fort, Kerala',
        mainText: 'Kochi Fort',
        secondaryText: '',
      },
    ]);
  });

  // Knowing no place is an ordinary empty answer, not an error.
  it('gives no predictions for ZERO_RESULTS', () => {
    expect(readPredictions({ status: 'ZERO_RESULTS', predictions: [] })).toEqual([]);
  });

  // An OK status is not enough: without predictions the answer fails like a refusal.
  it.each([
    ['a refused key', { status: 'REQUEST_DENIED', error_message: 'bad key' }],
    ['a quota', { status: 'OVER_QUERY_LIMIT' }],
    ['an answer without predictions', { status: 'OK' }],
    ['no JSON', '<html>'],
  ])('fails with a plain message on %s', (_c, data) => {
    expect(() => readPredictions(data)).toThrow(UNAVAILABLE);
  });
});

describe('readPlaceDetails', () => {
  const prediction: Prediction = {
    placeID: 'p-cochin',
    description: 'Cochin, Kerala, India',
    mainText: 'Cochin',
    secondaryText: 'Kerala, India',
  };
  const location = { lat: 9.93988, lng: 76.26022 };

  // The position comes from the details; name and id fall back to the prediction's.
  it.each([
    [
      'the details as given',
      { status: 'OK', result: { name: 'Kochi', place_id: 'p-2', geometry: { location } } },
      { latitude: 9.93988, longitude: 76.26022, name: 'Kochi', placeID: 'p-2' },
    ],
    [
      "the prediction's name and id where the details lack them",
      { status: 'OK', result: { geometry: { location } } },
      { latitude: 9.93988, longitude: 76.26022, name: 'Cochin', placeID: 'p-cochin' },
    ],
  ])('gives %s', (_c, data, place) => {
    expect(readPlaceDetails(data, prediction)).toEqual(place);
  });

  // A latitude given as text is refused, not converted. NOT_FOUND counts as a place without a
  // position, while a refused request counts as the service being unavailable.
  it.each([
    ['a place without a position', { status: 'OK', result: { name: 'X' } }, NO_POSITION],
    [
      'a text position',
      { status: 'OK', result: { geometry: { location: { lat: '9', lng: 76 } } } },
      NO_POSITION,
    ],
    ['a place the service does not know', { status: 'NOT_FOUND' }, NO_POSITION],
    ['a refused request', { status: 'REQUEST_DENIED' }, UNAVAILABLE],
  ])('fails on %s', (_c, data, message) => {
    expect(() => readPlaceDetails(data, prediction)).toThrow(message);
  });
});

describe('placesClient', () => {
  it('asks the settings’ services for India with the session token, and says when they are unreachable', async () => {
    const get = jest
      .fn()
      .mockResolvedValueOnce({ data: { status: 'OK', predictions: [cochin] } })
      .mockRejectedValueOnce(new Error('Network Error'));
    // These calls use no axios method but get; the double cast lets a bare object pass for an
    // instance.
    const client = placesClient({ placesUrl: 'http://maps.test/place', placesKey: 'k' }, {
      get,
    } as unknown as AxiosInstance);
    await expect(client.autocomplete('Koch', 'IN', 'tok')).resolves.toHaveLength(1);
    // The country goes out in lower case, so IN becomes country:in.
    expect(get).toHaveBeenCalledWith('http://maps.test/place/autocomplete/json', {
      params: { input: 'Koch', components: 'country:in', sessiontoken: 'tok', key: 'k' },
    });
    await expect(client.autocomplete('Koch', 'IN', 'tok')).rejects.toThrow(UNREACHABLE);
  });
});

describe('keyboard highlight', () => {
  // The highlight stops at the ends instead of wrapping: down from 2 among 3 stays at 2. An empty
  // list gives -1 whatever was highlighted.
  it.each([
    ['ArrowDown', -1, 3, 0],
    ['ArrowDown', 1, 3, 2],
    ['ArrowDown', 2, 3, 2],
    ['ArrowUp', 2, 3, 1],
    ['ArrowUp', 0, 3, 0],
    ['ArrowUp', -1, 3, 0],
    ['ArrowDown', 4, 0, -1],
    ['a', 1, 3, 1],
  ])('%s from %s among %s goes to %s', (key, current, count, next) => {
    expect(nextHighlight(key, current, count)).toBe(next);
  });

  // An index past the end, such as 5 among 3, falls back to the first prediction.
  it.each([
    [-1, 3, 0],
    [2, 3, 2],
    [5, 3, 0],
    [0, 0, -1],
  ])('Enter with %s highlighted among %s picks %s', (current, count, picked) => {
    expect(enterPick(current, count)).toBe(picked);
  });
});
