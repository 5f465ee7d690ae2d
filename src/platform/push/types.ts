/** The notification part of a message as the push service delivers it. */
export type PushNotificationPart = {
  title?: string;
  body?: string;
  /** What opened the app: "fcm.ACTION.NOTIFICATION" for a tap on a tray notification. */
  action?: string;
  [field: string]: unknown;
};

/** A push message or a local notification, in the fields the app reads. */
export type PushMessage = {
  /** The app's data as JSON text: `id` and `refresh`. */
  payload?: string;
  fcm?: PushNotificationPart;
  id?: string;
  local_notification?: boolean;
  show_in_foreground?: boolean;
  click_action?: string;
  [field: string]: unknown;
};

export type PushListener = (message: PushMessage) => void;

export interface Push {
  getToken(): Promise<string>;
  /** Messages while the app runs, local notifications included (first shown, then tapped). */
  onMessage(listener: PushListener): () => void;
  /** Shows a local notification at once; it is delivered to the listeners now and again on a tap. */
  presentLocalNotification(notification: PushMessage): void;
  /** The notification whose tap started the app, if any. */
  getInitialNotification(): Promise<PushMessage | null>;
  /**
   * Asks to show notifications (Android 13+ and iOS need it), at most once a run; true when they
   * may be shown. Called when a push first matters, never at start.
   */
  askPermission(): Promise<boolean>;
}
