import type { FastifyReply, FastifyRequest } from 'fastify';

import { acceptedLanguage, type Language } from './languages';
import { wordIn } from './wording';

/**
 * The one body of every 4xx answer: `message` in the language the request accepts, `cause` the
 * English text as it always was (the app shows it as it is; scripts and logs match on it).
 */
export const refusalBody = (
  message: string,
  details: Readonly<Record<string, string>> = {},
  language: Language = 'en',
) => ({
  ...details,
  message: wordIn(language, 'refusals', message),
  cause: message,
});

/** The language of the refusals a request is answered with. */
export const refusalLanguage = (request: Pick<FastifyRequest, 'headers'>): Language =>
  acceptedLanguage(request.headers['accept-language']);

export const refuse = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).send(refusalBody(message, {}, refusalLanguage(reply.request)));
