import { randomInt } from 'node:crypto';

import { newSecret } from '../lib/ids';

export const INDIAN_MOBILE = /^\+91[6-9][0-9]{9}$/;
// The app also writes the country code with a hyphen, "+91-9876543210".
const HYPHENATED = /^\+91-(?=[6-9][0-9]{9}$)/;

/** The number as the sign-in service keeps it: "+91" and ten digits, whichever form was sent. */
export const canonicalPhone = (phoneNumber: string) => phoneNumber.replace(HYPHENATED, '+91');
export const CODE_LIFETIME_MS = 10 * 60_000;
export const RESEND_AFTER_MS = 30_000;
export const MAX_TRIES = 5;

interface Pending {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  triesLeft: number;
}

export type SendResult =
  | { ok: true; verificationId: string; code: string; phoneNumber: string }
  | { ok: false; status: 400 | 429; message: string };

export type ConfirmResult =
  { ok: true; phoneNumber: string } | { ok: false; status: 400 | 429; message: string };

/** SMS codes waiting for confirmation, kept in memory: a restart asks for a new code. */
export function createPhoneCodes(now: () => number = Date.now) {
  const pending = new Map<string, Pending>();
  const lastSend = new Map<string, number>();

  const sweep = () => {
    const time = now();
    for (const [id, entry] of pending) if (entry.expiresAt <= time) pending.delete(id);
    for (const [phone, at] of lastSend) if (at + RESEND_AFTER_MS <= time) lastSend.delete(phone);
  };

  return {
    send(sentNumber: string): SendResult {
      sweep();
      const phoneNumber = canonicalPhone(sentNumber);
      if (!INDIAN_MOBILE.test(phoneNumber)) {
        return {
          ok: false,
          status: 400,
          message: 'Please enter a valid mobile number: +91 followed by 10 digits',
        };
      }
      const last = lastSend.get(phoneNumber);
      if (last !== undefined) {
        const wait = Math.ceil((last + RESEND_AFTER_MS - now()) / 1000);
        return {
          ok: false,
          status: 429,
          message: `Please wait ${wait} seconds before asking for a new code`,
        };
      }
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const verificationId = newSecret();
      pending.set(verificationId, {
        phoneNumber,
        code,
        expiresAt: now() + CODE_LIFETIME_MS,
        triesLeft: MAX_TRIES,
      });
      lastSend.set(phoneNumber, now());
      return { ok: true, verificationId, code, phoneNumber };
    },

    confirm(verificationId: string, code: string): ConfirmResult {
      sweep();
      const entry = pending.get(verificationId);
      if (!entry) {
        return {
          ok: false,
          status: 400,
          message: 'The code has expired, please ask for a new one',
        };
      }
      if (entry.code !== code.trim()) {
        entry.triesLeft -= 1;
        if (entry.triesLeft <= 0) {
          pending.delete(verificationId);
          return {
            ok: false,
            status: 429,
            message: 'Too many wrong codes, please ask for a new one',
          };
        }
        return {
          ok: false,
          status: 400,
          message: `Invalid verification code, ${entry.triesLeft} tries left`,
        };
      }
      pending.delete(verificationId);
      return { ok: true, phoneNumber: entry.phoneNumber };
    },
  };
}
