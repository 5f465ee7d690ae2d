// The request bodies of the session, user and e-mail verification endpoints, checked at the edge.
import { z } from 'zod';

import { TEXT_LIMITS } from '../../../common/textLimits';
import { GENDERS } from '../../../common/vocabularies';
import { isDottedVersion } from './appVersion';
import { isEmailAddress } from './emailAddress';
import { freeFormProblem } from './freeForm';

const EARLIEST_BIRTH = Date.parse('1900-01-01T00:00:00Z');

export const personName = z
  .string()
  .trim()
  .min(1, 'Please enter your name')
  .max(TEXT_LIMITS.personName);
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
export type RegistrationFields = z.infer<typeof registrationFields>;

export const pingBody = z.object({
  APP_VERSION: z.string().trim().refine(isDottedVersion, 'must be a version such as 1.0.18'),
});
export const pingQuery = z.object({ platform: z.string().max(20).optional() });

/** A sign-in (`Fuid` and the ID token), or a registration when any profile field comes along. */
export const authenticateBody = z.object({
  Fuid: z.string().min(1).max(128),
  idToken: z.string().min(1).max(4096),
  name: z.unknown().optional(),
  email: z.unknown().optional(),
  gender: z.unknown().optional(),
  dob: z.unknown().optional(),
});
export type AuthenticateBody = z.infer<typeof authenticateBody>;

// The app sends its whole copy of the user; only these fields are the user's to change.
export const profileBody = z.object({
  name: personName.optional(),
  email: z.union([emailAddress, z.literal(''), z.null()]).optional(),
  gender: gender.optional(),
  dob: z.union([birthDate, z.null()]).optional(),
  preferences: z
    .array(z.unknown())
    .max(50)
    .superRefine((list, context) => {
      const problem = freeFormProblem(list);
      if (problem) context.addIssue({ code: 'custom', message: problem });
    })
    .optional(),
});
export type ProfileBody = z.infer<typeof profileBody>;

export const settingsBody = z.object({
  phoneVisibility: z.boolean().optional(),
  emailNotification: z.boolean().optional(),
});

/**
 * An empty token detaches the phone from the account (a logout). An older app sends no
 * `language`; one we do not speak is heard as English.
 */
export const pushTokenBody = z.object({
  token: z.string().trim().max(4096),
  language: z.string().trim().max(35).optional(),
});

export const resendQuery = z.object({ type: z.string().max(20).optional() });
export const resendBody = z
  .object({ params: z.object({ type: z.string().max(20).optional() }).optional() })
  .optional();

export const corporateBody = z.object({
  email: emailAddress,
  company: z.string().trim().min(1, 'all fields are required').max(TEXT_LIMITS.company),
  designation: z.string().trim().min(1, 'all fields are required').max(TEXT_LIMITS.designation),
});
export type CorporateDetails = z.infer<typeof corporateBody>;

export const confirmQuery = z.object({ token: z.string().min(1).max(200) });
