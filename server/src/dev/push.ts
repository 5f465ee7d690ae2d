import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';
import { z } from 'zod';

import { noticeIn, receiverLanguage } from '../domain/noticeWords';
import type { Notification, Notifier } from '../domain/notifier';
import { newId } from '../lib/ids';
import {
  NO_STREAM_LEFT,
  STREAM_RETRY_AFTER_S,
  streamBudget,
  type StreamBudget,
} from '../lib/streamBudget';
import { refusalBody, refusalLanguage } from '../lib/replies';

/** A push message in the fields the app reads: `payload` is JSON text with `id` and `refresh`. */
export interface PushMessage {
  id: string;
  payload: string;
  fcm: { title: string; body: string; action: string };
  click_action: string;
}

export interface SentPush {
  to: string;
  message: PushMessage;
  at: string;
}

/** The development push service: the domain's notifier over server-sent-event streams. */
export interface PushService extends Notifier {
  send(pushToken: string, message: PushMessage): Promise<void>;
  /** Messages sent lately, oldest first (development only; empty otherwise). */
  recent(): SentPush[];
}

declare module 'fastify' {
  interface FastifyInstance {
    push: PushService;
  }
}

const NOTIFICATION_ACTION = 'fcm.ACTION.NOTIFICATION';
const KEEP_RECENT = 200;
const HEARTBEAT_MS = 25_000;
/** Seconds a phone refused a stream waits before it asks again. */

export function pushMessage(notification: Notification): PushMessage {
  return {
    id: newId(),
    payload: JSON.stringify(notification.payload),
    fcm: { title: notification.title, body: notification.body, action: NOTIFICATION_ACTION },
    click_action: NOTIFICATION_ACTION,
  };
}

const streamQuery = z.object({ token: z.string().min(1).max(200) });

const PUSH_CHANNEL = 'tellaro_push';
const pushFromBus = z.object({
  origin: z.string(),
  to: z.string(),
  message: z.object({
    id: z.string(),
    payload: z.string(),
    fcm: z.object({ title: z.string(), body: z.string(), action: z.string() }),
    click_action: z.string(),
  }),
});

/**
 * Development push: messages for a push token go to every server-sent-events stream open for
 * it. Without development mode messages are dropped, as no real push service is configured.
 */
export async function installPush(
  app: FastifyInstance,
  dev: boolean,
  budget: StreamBudget = streamBudget(Number.MAX_SAFE_INTEGER),
  /** Production's push to phones (and mail), told of every notice besides the streams. */
  outside?: Notifier,
): Promise<void> {
  const streams = new Map<string, Set<ServerResponse>>();
  const sent: SentPush[] = [];
  const { users, bus } = app.store;
  // Tells this process's own messages apart from those of the others on the bus.
  const origin = newId();

  const deliver = (pushToken: string, message: PushMessage) => {
    sent.push({ to: pushToken, message, at: new Date().toISOString() });
    if (sent.length > KEEP_RECENT) sent.shift();
    for (const stream of streams.get(pushToken) ?? []) {
      stream.write(`data: ${JSON.stringify(message)}\n\n`);
    }
  };

  const service: PushService = {
    async send(pushToken, message) {
      if (!dev) return;
      deliver(pushToken, message);
      // A phone's stream may be held by another backend process on the same database.
      await bus.publish(PUSH_CHANNEL, JSON.stringify({ origin, to: pushToken, message }));
    },
    async notifyUser(userId, notification) {
      await outside?.notifyUser(userId, notification);
      const user = await users.byId(userId);
      if (user?.firebase_token)
        await service.send(
          user.firebase_token,
          pushMessage(noticeIn(receiverLanguage(user), notification)),
        );
    },
    recent: () => [...sent],
  };
  app.decorate('push', service);
  if (!dev) return;

  const stopListening = await bus.subscribe(PUSH_CHANNEL, (text) => {
    let fanned;
    try {
      fanned = pushFromBus.safeParse(JSON.parse(text));
    } catch {
      return;
    }
    if (fanned.success && fanned.data.origin !== origin)
      deliver(fanned.data.to, fanned.data.message);
  });
  app.addHook('onClose', stopListening);

  app.get('/dev/push/stream', async (request, reply) => {
    const { token } = streamQuery.parse(request.query);
    // every open stream holds a descriptor: past the limit ordinary requests could not be accepted
    if (!budget.take()) {
      request.log.warn(
        { open: budget.open, limit: budget.limit },
        'push stream refused: the stream limit is reached',
      );
      return reply
        .code(503)
        .header('Retry-After', String(STREAM_RETRY_AFTER_S))
        .send(refusalBody(NO_STREAM_LEFT, {}, refusalLanguage(request)));
    }
    // the CORS headers set so far would be lost with the hijacked reply
    const allowOrigin = reply.getHeader('access-control-allow-origin');
    reply.hijack();
    const stream = reply.raw;
    stream.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      ...(allowOrigin
        ? { 'Access-Control-Allow-Origin': String(allowOrigin), Vary: 'Origin' }
        : {}),
    });
    stream.write(': connected\n\n');
    const ofToken = streams.get(token) ?? new Set<ServerResponse>();
    ofToken.add(stream);
    streams.set(token, ofToken);
    const heartbeat = setInterval(() => stream.write(': ping\n\n'), HEARTBEAT_MS);
    request.raw.on('close', () => {
      clearInterval(heartbeat);
      budget.release();
      ofToken.delete(stream);
      if (!ofToken.size) streams.delete(token);
    });
  });

  // Before the server waits for its connections, or open streams would hold it.
  app.addHook('preClose', async () => {
    for (const ofToken of streams.values()) for (const stream of ofToken) stream.end();
    streams.clear();
  });
}
