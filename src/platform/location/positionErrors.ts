import {
  PERMISSION_DENIED,
  POSITION_UNAVAILABLE,
  PositionError,
  TIMEOUT,
  type PositionErrorCode,
} from './types';

const CODES: readonly PositionErrorCode[] = [PERMISSION_DENIED, POSITION_UNAVAILABLE, TIMEOUT];

/**
 * Any failure of a position request as a PositionError: W3C codes kept, the phone library's
 * refusals as PERMISSION_DENIED, everything else as POSITION_UNAVAILABLE.
 */
export function positionErrorFrom(error: unknown): PositionError {
  if (error instanceof PositionError) return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const text = typeof message === 'string' && message ? message : 'Position unavailable';
  if (typeof code === 'number' && (CODES as readonly number[]).includes(code)) {
    return new PositionError(code as PositionErrorCode, text);
  }
  const name = `${typeof code === 'string' ? code : ''} ${text}`;
  if (/UNAUTHORIZED|not authorized|permission/i.test(name)) {
    return new PositionError(PERMISSION_DENIED, text);
  }
  return new PositionError(POSITION_UNAVAILABLE, text);
}

/** The promise, or a TIMEOUT failure when it takes longer than `ms` (none without a limit). */
export function withTimeout<T>(promise: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined || !Number.isFinite(ms)) return promise;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PositionError(TIMEOUT, 'Position request timed out')),
      Math.max(0, ms),
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
