import { t } from '../i18n';
import { PhoneAuthError } from './localPhoneAuth';

type PhoneAuthKey =
  | 'phoneAuth.invalidCode'
  | 'phoneAuth.codeExpired'
  | 'phoneAuth.invalidPhone'
  | 'phoneAuth.tooManyRequests'
  | 'phoneAuth.networkError'
  | 'phoneAuth.unavailable';

// Firebase's error codes of phone sign-in, as its SDKs (web and native) report them.
const TEXT_OF: Record<string, PhoneAuthKey> = {
  'auth/invalid-verification-code': 'phoneAuth.invalidCode',
  'auth/missing-verification-code': 'phoneAuth.invalidCode',
  'auth/code-expired': 'phoneAuth.codeExpired',
  'auth/session-expired': 'phoneAuth.codeExpired',
  'auth/invalid-verification-id': 'phoneAuth.codeExpired',
  'auth/invalid-phone-number': 'phoneAuth.invalidPhone',
  'auth/missing-phone-number': 'phoneAuth.invalidPhone',
  'auth/too-many-requests': 'phoneAuth.tooManyRequests',
  'auth/quota-exceeded': 'phoneAuth.tooManyRequests',
  'auth/network-request-failed': 'phoneAuth.networkError',
  'auth/timeout': 'phoneAuth.networkError',
};

/** A failure of the Firebase SDK in the user's words; Firebase's own texts name codes, not causes. */
export function firebaseFailure(error: unknown): PhoneAuthError {
  if (error instanceof PhoneAuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const key = typeof code === 'string' ? TEXT_OF[code] : undefined;
  return new PhoneAuthError(t(key ?? 'phoneAuth.unavailable'));
}
