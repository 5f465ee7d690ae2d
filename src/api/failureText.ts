import { english as en, currentLanguage, t } from '../platform/i18n';
import { apiFailure } from './client';

/** Shown when a request got no answer at all (English; the user reads it in their language). */
export const NO_CONNECTION = en.actions.failure.noConnection;
/** Shown when the backend answered a failure without saying why. */
export const NO_REASON = en.actions.failure.noReason;

/** A text worth showing: a string with more than blanks in it. */
const shown = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** A backend that cannot serve for the moment (its database out of reach, say). */
const UNAVAILABLE = 503;

/**
 * What to tell the user about a failed request: the backend's reason (`cause`, then `message` of
 * its answer), else `fallback`, else a text about the connection; a 503 without a reason is
 * always about the connection, since the caller's text would blame the action. Reads only those
 * two fields, so no JSON, error object or request setting (the session token among them) ever
 * reaches a screen. The backend keeps `cause` in English and words `message` in the language the
 * app asked for, so a user of another language reads `message` first.
 */
export function failureText(error: unknown, fallback?: string): string {
  const { status, body } = apiFailure(error);
  const fields = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const cause = shown(fields.cause);
  const message = shown(fields.message);
  const reason = currentLanguage() === 'en' ? (cause ?? message) : (message ?? cause);
  if (reason) return reason;
  if (status === UNAVAILABLE) return t('actions.failure.noReason');
  return (
    fallback ??
    (status === undefined ? t('actions.failure.noConnection') : t('actions.failure.noReason'))
  );
}
