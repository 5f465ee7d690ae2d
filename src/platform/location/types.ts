export type DevicePosition = {
  latitude: number;
  longitude: number;
  /** Metres, when the platform tells. */
  accuracy?: number;
};

/** The codes of the W3C Geolocation interface, on every platform. */
export const PERMISSION_DENIED = 1;
export const POSITION_UNAVAILABLE = 2;
export const TIMEOUT = 3;
export type PositionErrorCode =
  typeof PERMISSION_DENIED | typeof POSITION_UNAVAILABLE | typeof TIMEOUT;

export class PositionError extends Error {
  constructor(
    readonly code: PositionErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export type PositionOptions = {
  /** Ignored in a browser: desktop browsers time out asking for it. */
  enableHighAccuracy?: boolean;
  /** Milliseconds before the request fails with TIMEOUT. */
  timeout?: number;
  /** A position at most this many milliseconds old is good enough. */
  maximumAge?: number;
};
