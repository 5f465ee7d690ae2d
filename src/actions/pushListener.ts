// Push messages while the app runs: list reloads, local notifications, and the tap on one.
import type { User } from '../api/records';
import { navigate } from '../app/navigation';
import type { AppThunk } from '../app/store';
import { push, type PushMessage } from '../platform/push';
import { refreshList } from './myRides';
import { loadSpecificRide } from './specificRide';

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

/** The payload of the tray notification whose tap started the app, if it names a request. */
export async function openingNotification(): Promise<PushPayload | null> {
  const opened = await push.getInitialNotification().catch(() => null);
  if (opened?.fcm?.action !== TRAY_ACTION) return null;
  const payload = readPayload(opened.payload);
  return payload.id ? payload : null;
}

/** Where a tap on a notification leads: a message to its conversation, anything else to its ride. */
export type NotificationTarget =
  { screen: 'conversation'; requestId: string } | { screen: 'ride'; requestId: string };

export function notificationTarget(payload: PushPayload): NotificationTarget | null {
  if (!payload.id) return null;
  return payload.refresh === 'MESSAGES'
    ? { screen: 'conversation', requestId: payload.id }
    : { screen: 'ride', requestId: payload.id };
}

/** Opens what the tapped notification is about; false when it names nothing or the ride failed. */
export function openNotified(payload: PushPayload, me: User | null): AppThunk<Promise<boolean>> {
  return async (dispatch) => {
    const target = notificationTarget(payload);
    if (!target) return false;
    if (target.screen === 'conversation') {
      navigate('Conversation', { requestId: target.requestId });
      return true;
    }
    return dispatch(loadSpecificRide(target.requestId, false, me));
  };
}

// One listener per run of the app: a new one removes the previous one's.
let removeListener: (() => void) | null = null;
/** Message identifiers seen during this run of the app. */
const seenMessageIds = new Set<string>();

type RidePushHandler = (payload: PushPayload) => void;
/** Screens showing a ride, told of each backend message so they can read it afresh. */
const ridePushHandlers = new Set<RidePushHandler>();

/** Calls `handler` with the payload of each message from the backend; gives the way to stop. */
export function onRidePush(handler: RidePushHandler): () => void {
  ridePushHandlers.add(handler);
  return () => {
    ridePushHandlers.delete(handler);
  };
}

type ConversationPushHandler = (requestId: string) => void;
/** Open conversations, told when a message arrives in one (by its request's id). */
const conversationPushHandlers = new Set<ConversationPushHandler>();

/** Calls `handler` with the request of each new message's push; gives the way to stop. */
export function onConversationPush(handler: ConversationPushHandler): () => void {
  conversationPushHandlers.add(handler);
  return () => {
    conversationPushHandlers.delete(handler);
  };
}

/** Stops handling messages and forgets the ones seen. */
export function stopListeningToPush(): void {
  removeListener?.();
  removeListener = null;
  seenMessageIds.clear();
}

/** True when the message is the user's tap on a local notification shown earlier in this run. */
function isTapOnShownNotification(message: PushMessage): boolean {
  return (
    !!message.local_notification &&
    !!message.show_in_foreground &&
    message.id !== undefined &&
    seenMessageIds.has(message.id) &&
    message.click_action === FOREGROUND_ACTION
  );
}

/** One message, in order: list reloads, the local notification or the tap on one, the seen list. */
export function handlePushMessage(message: PushMessage, me: User | null): AppThunk {
  return (dispatch) => {
    const payload = readPayload(message.payload);
    // the pages held are read again in place: a list being looked at keeps its rides and place
    if (payload.refresh === 'REQUESTS') void dispatch(refreshList('myRequests'));
    else if (payload.refresh === 'OFFERS') void dispatch(refreshList('myOffers'));
    if (!message.local_notification && !message.show_in_foreground) {
      push.presentLocalNotification(foregroundNotification(message));
      // a message changes no ride: only the conversation it belongs to reads again
      if (payload.refresh === 'MESSAGES') {
        if (payload.id) for (const handler of [...conversationPushHandlers]) handler(payload.id);
      } else if (payload.id || payload.refresh)
        // the payload names a request, not its ride: the screens re-read the ride they show
        for (const handler of [...ridePushHandlers]) handler(payload);
    } else if (isTapOnShownNotification(message)) {
      dispatch(openNotified(payload, me)).catch(() => undefined);
    }
    if (message.id !== undefined) seenMessageIds.add(message.id);
  };
}

/** Handles every message that arrives while the app runs; `me` is the user the start-up refreshed. */
export function FcmListener(me: User | null): AppThunk {
  return (dispatch) => {
    removeListener?.();
    removeListener = push.onMessage((message) => dispatch(handlePushMessage(message, me)));
  };
}
