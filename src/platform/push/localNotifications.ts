import { showBanner } from './banners';
import type { PushListener, PushMessage } from './types';

let counter = 0;

export function randomId(prefix: string): string {
  counter += 1;
  const random = globalThis.crypto?.randomUUID?.() ?? Math.random().toString(36).slice(2);
  return `${prefix}-${Date.now().toString(36)}-${counter}-${random}`;
}

/** Delivers the notification to the listeners now, and again when its banner is tapped. */
export function presentAsBanner(
  notification: PushMessage,
  deliver: (message: PushMessage) => void,
) {
  const local: PushMessage = {
    ...notification,
    id: notification.id ?? randomId('local'),
    local_notification: true,
  };
  const id = local.id as string;
  showBanner({
    key: id,
    title: String(local.fcm?.title ?? local.title ?? 'Tellaro'),
    body: String(local.fcm?.body ?? local.body ?? ''),
    onPress: () => deliver({ ...local }),
  });
  deliver({ ...local });
}

/** A listener that one failing handler cannot break for the others. */
export function deliverTo(listeners: Set<PushListener>) {
  return (message: PushMessage) => {
    for (const listener of [...listeners]) {
      try {
        listener(message);
      } catch (error) {
        console.warn('push listener failed', error);
      }
    }
  };
}
