// Confirmation mails of the personal and the corporate address, and the corporate verification.
import {
  api,
  API_CORPORATE_EMAIL,
  API_CORPORATE_EMAIL_REMOVE,
  API_RESENT_EMAIL,
} from '../api/client';
import { failureText } from '../api/failureText';
import type { EmailVerificationAnswer } from '../api/records';
import { setUser } from './user';
import type { AppThunk } from '../app/store';
import { LastResent, ShowMessageBar } from './messageBar';
import { isRecord } from '../lib/isRecord';
import { t } from '../platform/i18n';

/** A mail re-sent less than this long ago is not offered again. */
export const RESEND_PAUSE_MS = 5 * 60 * 1000;
export const CORPORATE_MAIL = 'CORP';
const SHORT_DELAY = 50;

/** Whether the strip that offers a re-send shows: address on file, unconfirmed, none sent lately. */
export function offersResend(
  address: string | null | undefined,
  confirmed: boolean | undefined,
  lastSent: string | null,
  now = Date.now(),
): boolean {
  if (!address || confirmed === true) return false;
  if (!lastSent) return true;
  const sent = Date.parse(lastSent);
  return Number.isNaN(sent) || now - sent >= RESEND_PAUSE_MS;
}

export type MailKind = 'personal' | 'corp';

function failed(error: unknown, delay = SHORT_DELAY): AppThunk {
  return (dispatch) =>
    dispatch(
      ShowMessageBar(
        { type: 'error', title: t('actions.titles.errorDot'), message: failureText(error) },
        delay,
      ),
    );
}

function answered(
  data: EmailVerificationAnswer | undefined,
  title: string,
): AppThunk<Promise<void>> {
  return async (dispatch) => {
    const message = typeof data?.message === 'string' ? data.message : t('actions.mail.done');
    dispatch(ShowMessageBar({ type: 'success', title, message }, SHORT_DELAY));
    if (isRecord(data?.user)) await dispatch(setUser(data.user));
  };
}

/** Re-sends the confirmation mail of one address; gives whether it went. */
export function resendEmail(kind: MailKind): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    try {
      const { data } =
        kind === 'corp'
          ? await api.post<EmailVerificationAnswer>(
              API_RESENT_EMAIL,
              { params: { type: 'corp' } },
              { params: { type: 'corp' } },
            )
          : await api.post<EmailVerificationAnswer>(API_RESENT_EMAIL, {
              params: { type: 'per_email' },
            });
      dispatch(
        ShowMessageBar(
          {
            type: 'success',
            title: kind === 'corp' ? '' : t('actions.titles.doneDots'),
            message: typeof data?.message === 'string' ? data.message : t('actions.mail.sent'),
          },
          kind === 'corp' ? SHORT_DELAY : 250,
        ),
      );
      dispatch(LastResent(new Date(), kind === 'corp' ? CORPORATE_MAIL : undefined));
      return true;
    } catch (error) {
      dispatch(failed(error, kind === 'corp' ? SHORT_DELAY : 250));
      return false;
    }
  };
}

export type CorporateDetails = { company: string; designation: string; email: string };

/** Why the details cannot be sent, or null. */
export function corporateRefusal(details: CorporateDetails, isEmail: (text: string) => boolean) {
  if (!details.company.trim() || !details.designation.trim())
    return t('actions.mail.fieldsRequired');
  if (!isEmail(details.email)) return t('actions.mail.badEmail');
  return null;
}

export function submitCorporate(details: CorporateDetails): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    try {
      const { data } = await api.post<EmailVerificationAnswer>(API_CORPORATE_EMAIL, {
        email: details.email,
        designation: details.designation,
        company: details.company,
      });
      await dispatch(answered(data, t('actions.titles.doneDots')));
      return true;
    } catch (error) {
      dispatch(failed(error));
      return false;
    }
  };
}

export function removeCorporate(): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    try {
      const { data } = await api.post<EmailVerificationAnswer>(API_CORPORATE_EMAIL_REMOVE);
      await dispatch(answered(data, t('actions.titles.doneDots')));
      return true;
    } catch (error) {
      dispatch(failed(error));
      return false;
    }
  };
}
