import type { UserSettings } from '../../api/records';
import { settings as appSettings } from '../../config/settings';

export const EMAIL_NEEDED =
  'Seems like you did not set personal email id or did not complete verification process.go to accounts page and add personal email and verify';

export const BUSY_AFTER_SAVE_MS = 700;
export const LOGOUT_SETTLE_MS = 1000;

/** E-mail notifications go on only for a confirmed personal address; off always. */
export function mayEnableEmail(
  on: boolean,
  email: string | null | undefined,
  verified: boolean | undefined,
): boolean {
  return !on || (email != null && verified === true);
}

export const phoneVisibilityLine = (visible: boolean | undefined) =>
  visible
    ? 'your phone number will be visible to every tellaro users'
    : 'your phone number will be visible to only your co-riders';

/** The copy with one switch changed. */
export const withSwitch = (copy: UserSettings, key: keyof UserSettings, value: boolean) => ({
  ...copy,
  [key]: value,
});

export const aboutUrl = () => `${appSettings.webSiteUrl}/about.html#aboutus`;
export const termsUrl = () => `${appSettings.webSiteUrl}/terms.html#terms`;
export const contactUrl = () => `mailto:${appSettings.supportEmail}`;

export function appShareMessage(): string {
  return (
    '\t\t\t!!! Never go alone !!!' +
    '\n\nShare your rides through Tellaro - Bike & Car Pool' +
    '\n\nDownload it from here:' +
    `\n\niOS : ${appSettings.iosStoreUrl}` +
    `\nAndroid : ${appSettings.androidStoreUrl}` +
    '\n\n- - Shared from Tellaro App - -'
  );
}
