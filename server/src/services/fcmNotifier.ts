import type { UserStore } from '../db/store';
import { noticeIn, receiverLanguage } from '../domain/noticeWords';
import type { Notification, Notifier } from '../domain/notifier';
import type { GoogleAccessTokens } from './googleAccessToken';

/** The action the app's listener reads as "opened from the tray". */
const NOTIFICATION_ACTION = 'fcm.ACTION.NOTIFICATION';
export const MAX_ATTEMPTS = 4;
export const FIRST_BACKOFF_MS = 500;
/** A Retry-After longer than this is cut to it: a push that late has lost its point. */
export const MAX_RETRY_WAIT_MS = 30_000;
const FETCH_TIMEOUT_MS = 10_000;
/** FCM's words for a token that reaches no phone any more. */
const DEAD_TOKEN_CODES = new Set(['UNREGISTERED', 'INVALID_ARGUMENT']);

export const fcmEndpointFor = (projectId: string) =>
  `https://fcm.googleapis.com/v1/projects/${encodeURIComponent(projectId)}/messages:send`;

/** The FCM v1 message in the fields the app reads: data values are strings, `payload` JSON. */
export function fcmMessage(pushToken: string, notification: Notification) {
  const { id, refresh } = notification.payload;
  return {
    message: {
      token: pushToken,
      notification: { title: notification.title, body: notification.body },
      data: {
        payload: JSON.stringify(notification.payload),
        click_action: NOTIFICATION_ACTION,
        ...(id === undefined ? {} : { id }),
        ...(refresh === undefined ? {} : { refresh }),
      },
      android: { priority: 'HIGH', notification: { click_action: NOTIFICATION_ACTION } },
    },
  };
}

/** Seconds or an HTTP date, in milliseconds from now; undefined when absent or unreadable. */
export function retryAfterMs(header: string | null, now: Date): number | undefined {
  if (!header) return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now.getTime());
}

function fcmErrorCode(body: unknown): string | undefined {
  const details = (body as { error?: { details?: unknown } } | null)?.error?.details;
  if (!Array.isArray(details)) return undefined;
  for (const detail of details as { '@type'?: unknown; errorCode?: unknown }[]) {
    if (String(detail?.['@type']).endsWith('google.firebase.fcm.v1.FcmError'))
      return typeof detail.errorCode === 'string' ? detail.errorCode : undefined;
  }
  return undefined;
}

export interface FcmOptions {
  users: Pick<UserStore, 'byId' | 'dropPushToken'>;
  tokens: GoogleAccessTokens;
  endpoint: string;
  log: { warn: (fields: object, message: string) => void };
  now: () => Date;
  sleep?: (ms: number) => Promise<void>;
  fetch?: typeof fetch;
}

const pause = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Push to phones through FCM HTTP v1; retries what FCM asks to retry, drops dead tokens. */
export function fcmNotifier(options: FcmOptions): Notifier & {
  send(pushToken: string, notification: Notification): Promise<'sent' | 'dropped' | 'failed'>;
} {
  const fetcher = options.fetch ?? fetch;
  const sleep = options.sleep ?? pause;
  const { users, tokens, log } = options;

  const send = async (pushToken: string, notification: Notification) => {
    const body = JSON.stringify(fcmMessage(pushToken, notification));
    let renewedToken = false;
    for (let attempt = 1; ; attempt += 1) {
      let reply: Response | null = null;
      try {
        reply = await fetcher(options.endpoint, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${await tokens.get()}`,
            'Content-Type': 'application/json',
          },
          body,
          signal: AbortSignal.timeout(FETCH_TIMEOUT_MS),
        });
      } catch (error) {
        // A lost connection or a failed grant is worth another try, like a 5xx.
        if (attempt >= MAX_ATTEMPTS) {
          log.warn({ err: error }, 'push not sent: FCM unreachable');
          return 'failed';
        }
      }
      if (reply?.ok) return 'sent';
      if (reply) {
        const answer: unknown = await reply.json().catch(() => null);
        if (reply.status === 401 && !renewedToken) {
          // An access token revoked early: one new grant, then as any failure.
          tokens.forget();
          renewedToken = true;
          attempt -= 1;
          continue;
        }
        const code = fcmErrorCode(answer);
        if (code && DEAD_TOKEN_CODES.has(code)) {
          await users.dropPushToken(pushToken);
          return 'dropped';
        }
        const retryable = reply.status === 429 || reply.status >= 500;
        if (!retryable || attempt >= MAX_ATTEMPTS) {
          log.warn({ status: reply.status, code }, 'push not sent: FCM refused it');
          return 'failed';
        }
      }
      const asked = reply
        ? retryAfterMs(reply.headers.get('retry-after'), options.now())
        : undefined;
      await sleep(Math.min(asked ?? FIRST_BACKOFF_MS * 2 ** (attempt - 1), MAX_RETRY_WAIT_MS));
    }
  };

  return {
    send,
    async notifyUser(userId, notification) {
      const user = await users.byId(userId);
      if (user?.firebase_token)
        await send(user.firebase_token, noticeIn(receiverLanguage(user), notification));
    },
  };
}
