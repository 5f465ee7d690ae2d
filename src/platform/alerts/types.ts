import { t } from '../i18n';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** yes: tapping outside (or the back button) dismisses the alert; no by default */
  cancelable?: boolean;
  /** Runs when the alert closes without a button: a tap outside or the back button. */
  onDismiss?: () => void;
};

export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
) => void;

/** Shown when the caller gives no buttons, as the phone's own dialogs do; in the current language. */
export const defaultButtons = (): AlertButton[] => [{ text: t('platform.alerts.ok') }];
