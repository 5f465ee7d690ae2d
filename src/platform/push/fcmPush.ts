import { PermissionsAndroid, Platform } from 'react-native';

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

/** Android 13+ asks for notifications itself; iOS (and older Android) through Firebase. */
async function requestNotifications(
  firebase: MessagingModule,
  messaging: ReturnType<MessagingModule['getMessaging']>,
): Promise<boolean> {
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) < 33) return true;
    const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
    if (await PermissionsAndroid.check(permission)) return true;
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  }
  const status = await firebase.requestPermission(messaging);
  return (
    status === firebase.AuthorizationStatus.AUTHORIZED ||
    status === firebase.AuthorizationStatus.PROVISIONAL
  );
}

/** Firebase Cloud Messaging; the library is loaded only when this provider is chosen. */
export function createFcmPush(): Push {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const firebase = require('@react-native-firebase/messaging') as MessagingModule;
  const messaging = firebase.getMessaging();
  const listeners = new Set<PushListener>();
  const deliver = deliverTo(listeners);
  let unsubscribe: (() => void) | null = null;
  let asked: Promise<boolean> | null = null;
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
    askPermission() {
      asked ??= requestNotifications(firebase, messaging).catch(() => false);
      return asked;
    },
  };
}
