import { z } from 'zod';

import { GENDERS } from '../../../common/vocabularies';
import { isEmailAddress } from '../domain/emailAddress';

const EARLIEST_BIRTH = Date.parse('1900-01-01T00:00:00Z');

export const personName = z.string().trim().min(1, 'Please enter your name').max(100);
export const emailAddress = z.string().trim().refine(isEmailAddress, 'Please enter a valid email');
export const gender = z.enum(GENDERS, 'must be MALE or FEMALE');
/** An ISO date-time in the past, kept as ISO text in UTC. */
export const birthDate = z
  .string()
  .refine((text) => {
    const time = Date.parse(text);
    return Number.isFinite(time) && time >= EARLIEST_BIRTH && time <= Date.now();
  }, 'must be a past date such as 1990-05-01T00:00:00.000Z')
  .transform((text) => new Date(text).toISOString());

export const registrationFields = z.object({
  name: personName,
  email: emailAddress,
  gender,
  dob: birthDate,
});
