import type { RegistrationBody } from '../../actions/registration';
import type { PhoneUser } from '../../platform/phoneAuth';

export const NAME_MAX_LENGTH = 41;
export const EMAIL_MAX_LENGTH = 60;
export const REGISTRATION_LANDING_DELAY_MS = 700;

// The date of birth dialog: local times, months counted from 0.
export const DOB_INITIAL = () => new Date(1990, 6, 21, 1, 15, 0);
export const DOB_MINIMUM = () => new Date(1940, 6, 21, 1, 15, 0);

/** Users are at least this old. */
export const MINIMUM_AGE_YEARS = 18;

/**
 * The latest date of birth the pickers offer: the end of the day `MINIMUM_AGE_YEARS` years before
 * `now`, local time. On 29 February it is the 28th, as that year has no 29th.
 */
export function latestBirthDate(now: Date): Date {
  const year = now.getFullYear() - MINIMUM_AGE_YEARS;
  const lastDay = new Date(year, now.getMonth() + 1, 0).getDate();
  return new Date(year, now.getMonth(), Math.min(now.getDate(), lastDay), 23, 59, 59, 999);
}

export type Gender = 'MALE' | 'FEMALE';

export type RegistrationForm = {
  name: string;
  email: string;
  gender: Gender;
  dob: Date | null;
};

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(email: string): boolean {
  return EMAIL.test(email);
}

export const initialRegistrationForm = (): RegistrationForm => ({
  name: '',
  email: '',
  gender: 'MALE',
  dob: null,
});

export const FILL_ALL_FIELDS = 'onboarding.registration.fillAll';

/** Every field has a value; a name or address of blanks is none, as the backend trims them too. */
export function isFilled(form: RegistrationForm): boolean {
  return !!form.dob && !!form.email.trim() && !!form.gender && !!form.name.trim();
}

/** The key of the error strip's text for a form that cannot be sent, or null. Terms are checked before. */
export function registrationError(
  form: RegistrationForm,
): typeof FILL_ALL_FIELDS | 'onboarding.registration.validEmail' | null {
  if (!isFilled(form)) return FILL_ALL_FIELDS;
  if (!isValidEmail(form.email.trim())) return 'onboarding.registration.validEmail';
  return null;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A date of birth as the backend keeps it: the picked calendar day at midnight UTC. The picker's
 * time of day (01:15 local, from its bounds) means nothing for a birthday and must not shift it.
 */
export function birthDateText(dob: Date): string {
  return `${dob.getFullYear()}-${pad(dob.getMonth() + 1)}-${pad(dob.getDate())}T00:00:00.000Z`;
}

const DAY_MS = 86_400_000;

/**
 * The calendar day a stored date of birth names, as a local date at noon; null for none or an
 * unreadable one. A day kept at midnight UTC is that day in every zone (read as an instant it would
 * be the day before west of Greenwich); any other time is an older record of a picked local time.
 */
export function birthDay(text: string | null | undefined): Date | null {
  const parsed = text ? new Date(text) : null;
  if (!parsed || Number.isNaN(parsed.getTime())) return null;
  if (parsed.getTime() % DAY_MS === 0)
    return new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate(), 12);
  return new Date(parsed.getFullYear(), parsed.getMonth(), parsed.getDate(), 12);
}

/** The account-creation body; the phone is the verified number without its leading "+". */
export function registrationBody(
  form: RegistrationForm & { dob: Date },
  phoneUser: PhoneUser,
): RegistrationBody {
  return {
    name: form.name.trim(),
    email: form.email.trim(),
    gender: form.gender,
    dob: birthDateText(form.dob),
    phone: phoneUser.phoneNumber.slice(1),
    Fuid: phoneUser.uid,
  };
}
