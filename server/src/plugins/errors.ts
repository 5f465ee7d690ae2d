import type { FastifyError, FastifyInstance } from 'fastify';
import { ZodError } from 'zod';

import { Refusal } from '../domain/refusal';
import { refusalBody } from '../lib/replies';

/** The first problem of a failed validation, in words the app can show. */
export function validationMessage(error: ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'Invalid request';
  const field = issue.path.map(String).join('.');
  return field ? `${field}: ${issue.message}` : issue.message;
}

/** Bad input of any kind is a 4xx with `message` and `cause`; only real faults are a 500, logged. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ZodError | Refusal, request, reply) => {
    if (error instanceof ZodError)
      return reply.code(400).send(refusalBody(validationMessage(error)));
    if (error instanceof Refusal) {
      return reply.code(error.statusCode).send(refusalBody(error.message, error.details));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send(refusalBody(error.message));
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ message: 'Internal server error' });
  });
}
