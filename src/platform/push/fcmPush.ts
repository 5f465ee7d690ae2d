import { deliverTo, presentAsBanner } from './localNotifications';
import type { Push, PushListener, PushMessage } from './types';

type MessagingModule = typeof import('@react-native-firebase/messaging');
type RemoteMessage = Parameters<Parameters<MessagingModule['onMessage']>[1]>[0];

const TRAY_ACTION = 'fcm.ACTION.NOTIFICATION';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The message in the shape the listener reads; the app's data travels as `data.payload`. */
export function fromRemoteMessage(remote: RemoteMessage, openedFromTray = false): PushMessage {
  const data = (remote.data ?? {}) as Record<string, unknown>;
  const notification = remote.notification ?? {};
  return {
    id: remote.messageId,
    payload: text(data.payload),
    fcm: {
      title: notification.title,
      body: notification.body,
      action: openedFromTray ? TRAY_ACTION : text(data.click_action),
    },
    click_action: text(data.click_action),
  };
}

/** Firebase Cloud Messaging; the library is loaded only when this provider is chosen. */
export function createFcmPush(): Push {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firebase = require('@react-native-firebase/messaging') as MessagingModule;
  const messaging = firebase.getMessaging();
  const listeners = new Set<PushListener>();
  const deliver = deliverTo(listeners);
  let unsubscribe: (() => void) | null = null;
  return {
    getToken: () => firebase.getToken(messaging),
    onMessage(listener) {
      listeners.add(listener);
      unsubscribe ??= firebase.onMessage(messaging, (remote) => deliver(fromRemoteMessage(remote)));
      return () => {
        listeners.delete(listener);
        if (!listeners.size) {
          unsubscribe?.();
          unsubscribe = null;
        }
      };
    },
    presentLocalNotification: (notification) => presentAsBanner(notification, deliver),
    async getInitialNotification() {
      const remote = await firebase.getInitialNotification(messaging);
      return remote ? fromRemoteMessage(remote, true) : null;
    },
  };
}
