import { deliverTo, presentAsBanner, randomId } from './localNotifications';
import type { Push, PushListener, PushMessage } from './types';

export type KeyValueStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
};

/** Opens the event stream at `url`; each event's data goes to `onData`. Gives a closer. */
export type OpenStream = (
  url: string,
  handlers: { onData: (data: string) => void; onError: () => void },
  headers?: Record<string, string>,
) => () => void;

/** Where a stream is opened, with the headers it needs; null while it cannot be (signed out). */
export type StreamAddress = { url: string; headers?: Record<string, string> } | null;

/** The development stream of this device's push token. */
export const pushTokenStream = (baseUrl: string, token: string): StreamAddress => ({
  url: `${baseUrl}/dev/push/stream?token=${encodeURIComponent(token)}`,
});

/** The backend's stream of the signed-in user's pushes: the session travels in `Auth`. */
export const sessionStream = (baseUrl: string, session: string | null): StreamAddress =>
  session ? { url: `${baseUrl}/api/v1/push/stream`, headers: { Auth: session } } : null;

export const PUSH_TOKEN_KEY = 'tellaro.push.token';
export const RECONNECT_DELAY_MS = 3000;

export function parseStreamMessage(data: string): PushMessage | null {
  try {
    const value: unknown = JSON.parse(data);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as PushMessage)
      : null;
  } catch {
    return null;
  }
}

/** The backend's development push stream, with local notifications shown as in-app banners. */
export function createLocalPush(options: {
  baseUrl: () => string;
  storage: KeyValueStorage;
  openStream: OpenStream;
  /** Unset, the development stream of the push token. */
  streamAddress?: (pushToken: string) => StreamAddress;
}): Push {
  const { baseUrl, storage, openStream } = options;
  const streamAddress = options.streamAddress ?? ((token) => pushTokenStream(baseUrl(), token));
  const listeners = new Set<PushListener>();
  const deliver = deliverTo(listeners);
  let tokenPromise: Promise<string> | null = null;
  let closeStream: (() => void) | null = null;
  let reconnect: ReturnType<typeof setTimeout> | null = null;

  const getToken = () => {
    tokenPromise ??= (async () => {
      try {
        const stored = await storage.getItem(PUSH_TOKEN_KEY);
        if (stored) return stored;
      } catch {
        // a fresh token below
      }
      const token = randomId('push');
      try {
        await storage.setItem(PUSH_TOKEN_KEY, token);
      } catch {
        // kept for this run only
      }
      return token;
    })();
    return tokenPromise;
  };

  const connectLater = () => {
    if (listeners.size && !reconnect) {
      reconnect = setTimeout(() => {
        reconnect = null;
        void connect();
      }, RECONNECT_DELAY_MS);
    }
  };

  const connect = async () => {
    const token = await getToken();
    if (!listeners.size || closeStream) return;
    const address = streamAddress(token);
    if (!address) return connectLater();
    closeStream = openStream(
      address.url,
      {
        onData: (data) => {
          const message = parseStreamMessage(data);
          if (message) deliver(message);
        },
        onError: () => {
          closeStream?.();
          closeStream = null;
          connectLater();
        },
      },
      address.headers,
    );
  };

  const disconnect = () => {
    if (reconnect) clearTimeout(reconnect);
    reconnect = null;
    closeStream?.();
    closeStream = null;
  };

  return {
    getToken,
    onMessage(listener) {
      listeners.add(listener);
      void connect();
      return () => {
        listeners.delete(listener);
        if (!listeners.size) disconnect();
      };
    },
    presentLocalNotification: (notification) => presentAsBanner(notification, deliver),
    getInitialNotification: async () => null,
    // the open app shows its own banners: nothing for the system to allow
    askPermission: async () => true,
  };
}
