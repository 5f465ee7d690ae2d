import { myRidesClear } from '../../app/store/creators';
import type { PushMessage } from '../../platform/push';
import type { Dispatch, OnboardingServices } from './services';

export const FOREGROUND_ACTION = 'ACTION_FOREGROUND';
export const TRAY_ACTION = 'fcm.ACTION.NOTIFICATION';

export type PushPayload = { id?: string; refresh?: string };

/** The app's data of a message; a missing or unreadable payload has neither `id` nor `refresh`. */
export function readPayload(payload: unknown): PushPayload {
  if (typeof payload !== 'string') return {};
  try {
    const value: unknown = JSON.parse(payload);
    if (!value || typeof value !== 'object') return {};
    const { id, refresh } = value as Record<string, unknown>;
    return {
      id: typeof id === 'string' && id ? id : undefined,
      refresh: typeof refresh === 'string' ? refresh : undefined,
    };
  } catch {
    return {};
  }
}

/** The local notification shown for a backend message that arrived while the app is in front. */
export function foregroundNotification(message: PushMessage): PushMessage {
  return {
    priority: 'high',
    click_action: FOREGROUND_ACTION,
    show_in_foreground: true,
    sound: 'default',
    opened_from_tray: true,
    ...message.fcm,
    payload: message.payload,
  };
}

export type PushMessageContext = {
  dispatch: Dispatch;
  services: Pick<OnboardingServices, 'push' | 'reloadRequestedRides' | 'reloadOffers'>;
  /** Message identifiers seen during this run of the app. */
  seen: Set<string>;
  openRide: (id: string) => Promise<unknown>;
};

/** One message, in order: list reloads, the local notification or the tap on one, the seen list. */
export function handlePushMessage(message: PushMessage, context: PushMessageContext) {
  const { dispatch, services, seen } = context;
  const payload = readPayload(message.payload);
  if (payload.refresh === 'REQUESTS') {
    dispatch(myRidesClear.requests());
    dispatch(services.reloadRequestedRides());
  } else if (payload.refresh === 'OFFERS') {
    dispatch(myRidesClear.offers());
    dispatch(services.reloadOffers());
  }
  if (!message.local_notification && !message.show_in_foreground) {
    services.push.presentLocalNotification(foregroundNotification(message));
  } else if (
    message.local_notification &&
    message.show_in_foreground &&
    message.id !== undefined &&
    seen.has(message.id) &&
    message.click_action === FOREGROUND_ACTION &&
    payload.id
  ) {
    context.openRide(payload.id).catch(() => undefined);
  }
  if (message.id !== undefined) seen.add(message.id);
}
