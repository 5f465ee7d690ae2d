import { useEffect, useState } from 'react';

/** The backend's sign-in stand-in sends one code a number per this long; Firebase waits alike. */
export const RESEND_WAIT_MS = 30_000;
const TICK_MS = 1000;

/**
 * Whole seconds until a new code may be asked for after one sent at `sentAt`; 0 once it may.
 * A clock read before the send counts as the moment of sending.
 */
export function resendSecondsLeft(sentAt: number, now: number): number {
  const left = sentAt + RESEND_WAIT_MS - Math.max(now, sentAt);
  return Math.max(0, Math.ceil(left / 1000));
}

/** The seconds left before a resend, counting down once a second; null while no code was sent. */
export function useResendCountdown(sentAt: number | null): number | null {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (sentAt === null) return undefined;
    const timer = setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (resendSecondsLeft(sentAt, time) === 0) clearInterval(timer);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [sentAt]);
  return sentAt === null ? null : resendSecondsLeft(sentAt, now);
}
