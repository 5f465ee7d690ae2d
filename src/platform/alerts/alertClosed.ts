import { showAlert } from './index';
import { defaultButtons, type AlertButton, type AlertOptions } from './types';

/** A button whose handler may start work that the caller waits for. */
export type ClosingButton = Omit<AlertButton, 'onPress'> & { onPress?: () => unknown };

/**
 * Shows an alert and settles once it is done with: after the pressed button's handler (and the
 * work it returns) has finished, or when the alert is dismissed without a button.
 */
export function alertClosed(
  title: string,
  message?: string,
  buttons: readonly ClosingButton[] = defaultButtons(),
  options?: AlertOptions,
): Promise<void> {
  return new Promise((resolve) => {
    const wrapped: AlertButton[] = buttons.map((button) => ({
      ...button,
      onPress: () => {
        let work: unknown;
        try {
          work = button.onPress?.();
        } finally {
          void Promise.resolve(work)
            .catch(() => undefined)
            .then(() => resolve());
        }
      },
    }));
    showAlert(title, message, wrapped, {
      ...options,
      onDismiss: () => {
        options?.onDismiss?.();
        resolve();
      },
    });
  });
}
