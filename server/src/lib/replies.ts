import type { FastifyReply } from 'fastify';

/** A refusal the app can show as it is: `cause` is the text Parts of the app display. */
export const refuse = (reply: FastifyReply, status: number, message: string) =>
  reply.code(status).send({ message, cause: message });

/** Unique-index violations of SQLite, raised when two requests race for the same value. */
export const isUniqueViolation = (error: unknown) =>
  (error as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
