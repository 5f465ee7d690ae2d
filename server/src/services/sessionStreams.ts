import type { FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { z } from 'zod';

import { pushMessage, type PushMessage } from '../dev/push';
import type { Notifier } from '../domain/notifier';
import { newId } from '../lib/ids';
import { currentUser, sessionToken } from '../plugins/auth';
import { refusalBody, refusalLanguage } from '../lib/replies';
import {
  NO_STREAM_LEFT,
  STREAM_RETRY_AFTER_S,
  streamBudget,
  type StreamBudget,
} from '../lib/streamBudget';

export const SESSION_STREAM_PATH = '/api/v1/push/stream';
/** Open apps of one user beyond this close their oldest stream. */
export const STREAMS_PER_USER = 5;
const HEARTBEAT_MS = 25_000;
const CHANNEL = 'tellaro_user_push';

const fromBus = z.object({
  origin: z.string(),
  userId: z.string(),
  message: z.object({
    id: z.string(),
    payload: z.string(),
    fcm: z.object({ title: z.string(), body: z.string(), action: z.string() }),
    click_action: z.string(),
  }),
});

interface Stream {
  reply: ServerResponse;
  session: string;
}

/**
 * Pushes to the open apps of a user as server-sent events, in every mode: the web app has no
 * phone push, and its stream is opened with the session in the `Auth` header. A stream whose
 * session has ended (a logout) is closed instead of being written to.
 */
export async function installSessionStreams(
  app: FastifyInstance,
  budget: StreamBudget = streamBudget(Number.MAX_SAFE_INTEGER),
): Promise<Notifier> {
  const streams = new Map<string, Stream[]>();
  const { bus, sessions } = app.store;
  const origin = newId();

  const close = (userId: string, stream: Stream) => {
    stream.reply.end();
    const open = (streams.get(userId) ?? []).filter((s) => s !== stream);
    if (open.length) streams.set(userId, open);
    else streams.delete(userId);
  };

  const deliver = async (userId: string, message: PushMessage) => {
    for (const stream of streams.get(userId) ?? []) {
      if ((await sessions.userOf(stream.session))?.id !== userId) close(userId, stream);
      else stream.reply.write(`data: ${JSON.stringify(message)}\n\n`);
    }
  };

  const stopListening = await bus.subscribe(CHANNEL, (text) => {
    let fanned;
    try {
      fanned = fromBus.safeParse(JSON.parse(text));
    } catch {
      return;
    }
    if (fanned.success && fanned.data.origin !== origin)
      void deliver(fanned.data.userId, fanned.data.message).catch((error: unknown) =>
        app.log.warn({ err: error }, 'push to an open app failed'),
      );
  });
  app.addHook('onClose', stopListening);

  app.get(SESSION_STREAM_PATH, { preHandler: app.requireUser }, async (request, reply) => {
    const userId = currentUser(request)._id;
    // a stream holds a descriptor: past the budget ordinary requests could not be accepted
    if (request.method !== 'HEAD' && !budget.take()) {
      request.log.warn(
        { open: budget.open, limit: budget.limit },
        'push stream refused: the stream limit is reached',
      );
      return reply
        .code(503)
        .header('Retry-After', String(STREAM_RETRY_AFTER_S))
        .send(refusalBody(NO_STREAM_LEFT, {}, refusalLanguage(request)));
    }
    const stream: Stream = { reply: reply.raw, session: sessionToken(request) ?? '' };
    // The CORS headers already set for this request go out with the stream.
    const headers = Object.fromEntries(
      Object.entries(reply.getHeaders()).filter(([, value]) => value !== undefined),
    ) as OutgoingHttpHeaders;
    reply.hijack();
    reply.raw.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    // A HEAD has no body to stream: Node would hold its headers back until the end.
    if (request.method === 'HEAD') return void reply.raw.end();
    reply.raw.write(': connected\n\n');
    const open = [...(streams.get(userId) ?? []), stream];
    streams.set(userId, open);
    if (open.length > STREAMS_PER_USER) close(userId, open[0] as Stream);
    const heartbeat = setInterval(() => reply.raw.write(': ping\n\n'), HEARTBEAT_MS);
    request.raw.on('close', () => {
      clearInterval(heartbeat);
      budget.release();
      close(userId, stream);
    });
  });

  app.addHook('preClose', async () => {
    for (const [userId, open] of streams) for (const stream of open) close(userId, stream);
  });

  return {
    async notifyUser(userId, notification) {
      const message = pushMessage(notification);
      await deliver(userId, message);
      await bus.publish(CHANNEL, JSON.stringify({ origin, userId, message }));
    },
  };
}
