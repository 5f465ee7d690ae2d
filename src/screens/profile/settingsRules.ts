import type { UserSettings } from '../../api/records';
import { settings as appSettings } from '../../config/settings';
import type { t as translate } from '../../platform/i18n';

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

/** The catalogue key of the line under the phone switch. */
export const phoneVisibilityLine = (
  visible: boolean | undefined,
): 'settings.phoneVisibleToAll' | 'settings.phoneVisibleToCoRiders' =>
  visible ? 'settings.phoneVisibleToAll' : 'settings.phoneVisibleToCoRiders';

/** The copy with one switch changed. */
export const withSwitch = (copy: UserSettings, key: keyof UserSettings, value: boolean) => ({
  ...copy,
  [key]: value,
});

export const aboutUrl = () => `${appSettings.webSiteUrl}/about.html#aboutus`;
export const termsUrl = () => `${appSettings.webSiteUrl}/terms.html#terms`;
export const contactUrl = () => `mailto:${appSettings.supportEmail}`;

/** The share text in the user's language, with the store addresses. */
export function appShareMessage(t: typeof translate): string {
  return t('settings.shareMessage', {
    ios: appSettings.iosStoreUrl,
    android: appSettings.androidStoreUrl,
  });
}
