import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z, ZodError } from 'zod';

import { isDatabaseUnreachable } from '../db/faults';
import { KeySetUnavailable } from '../identity/googleKeys';
import { Refusal } from '../domain/refusal';
import { refusalBody, refusalLanguage } from '../lib/replies';
import { issueSentence, plainIssueText } from '../lib/validationWords';

/** Seconds a client waits before it tries again while the database cannot be reached. */
export const RETRY_AFTER_S = 5;
/** The app's own words for a server it cannot get an answer from. */
export const UNAVAILABLE = 'Unable to contact server please try again after some time';

/** The first problem of a failed validation, in words the app can show. */
export function validationMessage(error: ZodError): string {
  const issue = error.issues[0];
  return issue ? issueSentence(issue) : 'The request is not valid';
}

/** The router's own refusals, before any route runs. */
export function answerFrameworkError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  const language = refusalLanguage(request);
  // a path segment longer than the router takes is no id of anything
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH')
    return reply.code(404).send(refusalBody('Not found', {}, language));
  return reply.code(400).send(refusalBody('The address is not valid', {}, language));
}

/** Bad input of any kind is a 4xx with `message` and `cause`; only real faults are a 500, logged. */
export function installErrorHandler(app: FastifyInstance): void {
  // The validator's own texts name types and operators; every refusal reads as a sentence.
  z.config({ customError: plainIssueText });
  app.setErrorHandler((error: FastifyError | ZodError | Refusal, request, reply) => {
    const language = refusalLanguage(request);
    if (error instanceof ZodError)
      return reply.code(400).send(refusalBody(validationMessage(error), {}, language));
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send(refusalBody(error.message, error.details, language));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return reply.code(status).send(refusalBody(error.message, {}, language));
    // Google's sign-in keys out of reach with none kept: no token can be checked for now
    if (isDatabaseUnreachable(error) || error instanceof KeySetUnavailable) {
      request.log.warn({ err: error }, 'the database (or another service) is unreachable');
      return reply
        .code(503)
        .header('Retry-After', String(RETRY_AFTER_S))
        .send(refusalBody(UNAVAILABLE, {}, language));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
}
