export const COUNTRY_CODE = '+91';
const INDIAN_MOBILE = /^(?:\+91-?|0)?[789]\d{9}$/;

/** The key of the status-line text that stops sending a code to `phoneNumber`, or null when it may be sent. */
export function phoneNumberError(
  phoneNumber: string,
): 'onboarding.auth.includeCountryCode' | 'onboarding.auth.invalidPhone' | null {
  if (!phoneNumber.startsWith(COUNTRY_CODE)) return 'onboarding.auth.includeCountryCode';
  if (!INDIAN_MOBILE.test(phoneNumber)) return 'onboarding.auth.invalidPhone';
  return null;
}
