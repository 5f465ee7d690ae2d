import type { ApiFailure } from '../../api/client';
import { failureText } from '../../api/failureText';
import type { UserState } from '../../app/store/slices/user';
import { formatDate } from '../../lib/formatDate';
import { t } from '../../platform/i18n';
import { birthDay, isValidEmail } from '../onboarding/registration';

export const NAME_NEEDED = 'profile.account.nameNeeded';
export const EMAIL_INVALID = 'profile.account.emailInvalid';

// The date picker's earliest date and starting point, local time (months from 0); the latest is
// 18 years before today (`latestBirthDate`).
export const DOB_MINIMUM = () => new Date(1940, 6, 21, 1, 15, 0);
export const DOB_DEFAULT = () => new Date(1990, 6, 21, 1, 15, 0);

/** Where the date picker opens: the day of birth, or the default when there is none usable. */
export function dobPickerStart(dob: string | undefined | null): Date {
  return birthDay(dob) ?? DOB_DEFAULT();
}

/** The date of birth as the screen shows it ("05 Mar 1992"), or '' for none. */
export function dobText(dob: string | undefined | null): string {
  const day = birthDay(dob);
  return day ? formatDate(day, 'DD MMM Y') : '';
}

/** The phone number as people write it: the records keep it without its "+". */
export function phoneText(phone: string | null | undefined): string {
  if (!phone) return '';
  return phone.startsWith('+') ? phone : `+${phone}`;
}

/** The key of why the account cannot be saved, or null. */
export function accountRefusal(
  name: string | undefined,
  email: string | null | undefined,
): typeof NAME_NEEDED | typeof EMAIL_INVALID | null {
  if (!name?.trim()) return NAME_NEEDED;
  if (!email?.trim() || !isValidEmail(email)) return EMAIL_INVALID;
  return null;
}

export type AccountEdits = { name: string; gender: string; dob: string | undefined; email: string };

/** The fields sent back: the copy taken on opening, with the edits over it. */
export function accountUpdateBody(copy: Partial<UserState>, edits: AccountEdits) {
  return {
    _id: copy._id,
    name: edits.name,
    corporateEmail: copy.corporateEmail,
    phone: copy.phone,
    email: edits.email,
    verified: copy.verified,
    dob: edits.dob,
    designation: copy.designation,
    company: copy.company,
    // '' until the first user record arrives; the backend keeps its own average
    rating: typeof copy.rating === 'number' ? copy.rating : undefined,
    preferences: copy.preferences,
    gender: edits.gender,
  };
}

/** What the alert says about a failed save; never a bare status or an undefined one. */
export function accountFailureText(failure: ApiFailure, pictureOnly: boolean): string {
  if (pictureOnly) return t('profile.account.pictureFailed', { reason: failureText(failure) });
  if (failure.status === 409) return failureText(failure, t('profile.account.emailExists'));
  return t('profile.account.updateFailed', { reason: failureText(failure) });
}
