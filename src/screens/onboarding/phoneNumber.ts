export const COUNTRY_CODE = '+91';
const INDIAN_MOBILE = /^(?:\+91-?|0)?[789]\d{9}$/;

/** The status-line text that stops sending a code to `phoneNumber`, or null when it may be sent. */
export function phoneNumberError(phoneNumber: string): string | null {
  if (!phoneNumber.startsWith(COUNTRY_CODE)) return 'Please Include country code';
  if (!INDIAN_MOBILE.test(phoneNumber)) return 'Invalid phone number';
  return null;
}
