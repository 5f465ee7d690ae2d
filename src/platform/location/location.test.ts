import { getCurrentPosition } from './location.web';
import { positionErrorFrom, withTimeout } from './positionErrors';
import { PERMISSION_DENIED, POSITION_UNAVAILABLE, PositionError, TIMEOUT } from './types';

describe('positionErrorFrom', () => {
  it.each([
    ['a W3C denial', { code: 1, message: 'User denied Geolocation' }, PERMISSION_DENIED],
    ['a W3C time-out', { code: 3, message: 'Timeout expired' }, TIMEOUT],
    ['a W3C unavailable position', { code: 2, message: '' }, POSITION_UNAVAILABLE],
    [
      'the phone library refusing',
      { code: 'ERR_LOCATION_UNAUTHORIZED', message: 'Not authorized to use location services' },
      PERMISSION_DENIED,
    ],
    [
      'services switched off',
      {
        code: 'ERR_LOCATION_SETTINGS_UNSATISFIED',
        message: 'Location request failed due to unsatisfied device settings',
      },
      POSITION_UNAVAILABLE,
    ],
    ['an unknown code', { code: 7, message: 'odd' }, POSITION_UNAVAILABLE],
    ['nothing at all', undefined, POSITION_UNAVAILABLE],
  ])('reads %s', (_c, error, code) => {
    const read = positionErrorFrom(error);
    expect(read).toBeInstanceOf(PositionError);
    expect(read.code).toBe(code);
  });
});

describe('withTimeout', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails with TIMEOUT when the answer is too slow, and passes a quick one', async () => {
    const slow = withTimeout(new Promise(() => undefined), 20_000);
    jest.advanceTimersByTime(20_000);
    await expect(slow).rejects.toMatchObject({ code: TIMEOUT });
    await expect(withTimeout(Promise.resolve(5), 10)).resolves.toBe(5);
  });
});

describe('web position', () => {
  // Jest runs without a browser: each case puts in the navigator it needs.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });
  const withGeolocation = (geolocation: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value: { geolocation }, configurable: true });

  it('asks the browser without high accuracy and keeps its W3C codes', async () => {
    const ask = jest
      .fn()
      .mockImplementationOnce((ok: PositionCallback) =>
        ok({ coords: { latitude: 9.93, longitude: 76.26, accuracy: 30 } } as GeolocationPosition),
      )
      .mockImplementationOnce((_ok: PositionCallback, fail: PositionErrorCallback) =>
        fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError),
      );
    withGeolocation({ getCurrentPosition: ask });
    const options = { enableHighAccuracy: true, timeout: 20_000, maximumAge: 10_000 };
    await expect(getCurrentPosition(options)).resolves.toEqual({
      latitude: 9.93,
      longitude: 76.26,
      accuracy: 30,
    });
    expect(ask.mock.calls[0][2]).toEqual({
      enableHighAccuracy: false,
      timeout: 20_000,
      maximumAge: 10_000,
    });
    await expect(getCurrentPosition(options)).rejects.toMatchObject({ code: PERMISSION_DENIED });
  });

  it('says the position is unavailable in a browser without geolocation', async () => {
    withGeolocation(undefined);
    await expect(getCurrentPosition()).rejects.toMatchObject({ code: POSITION_UNAVAILABLE });
  });
});
