import type { FastifyReply } from 'fastify';

/** The one body of every 4xx answer: `cause` is the text the app shows as it is. */
export const refusalBody = (message: string, details: Readonly<Record<string, string>> = {}) => ({
  ...details,
  message,
  cause: message,
});

export const refuse = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).send(refusalBody(message));
