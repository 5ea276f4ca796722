import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HashingBusyError } from './accounts/hashing';
import { isDatabaseUnavailable } from './db/unavailable';

export const INTERNAL_ERROR = 'internal error';
export const BAD_ADDRESS = 'bad address';
export const BUSY = 'busy, try again';
/** Seconds a client waits after the database did not answer: about its query time-out. */
const DATABASE_RETRY_AFTER = '5';

/**
 * Fastify's own refusals of an address (undecodable, overlong parameter): a fixed text, with
 * `headers`, since they come before the hooks that set the others.
 */
export function frameworkErrors(
  headers: Readonly<Record<string, string>>,
): (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => void {
  return (_error, _request, reply) => {
    void reply.code(400).headers(headers).type('text/plain; charset=utf-8').send(BAD_ADDRESS);
  };
}

/**
 * The one error handler: a reply never carries an error's message (a SQLite message names
 * tables and values); a server fault is logged and answered with a fixed text.
 */
export function registerErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const text = 'text/plain; charset=utf-8';
    if (error instanceof HashingBusyError) {
      request.log.warn('password hashing queue full');
      return reply.code(503).header('retry-after', '1').type(text).send(BUSY);
    }
    if (isDatabaseUnavailable(error)) {
      request.log.warn({ err: error }, 'database did not answer');
      return reply.code(503).header('retry-after', DATABASE_RETRY_AFTER).type(text).send(BUSY);
    }
    const status = error.statusCode ?? 500;
    // A refusal raised by a plugin (a rate limit's 429): its status, with the status's own name.
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .type(text)
        .send(STATUS_CODES[status] ?? 'refused');
    }
    request.log.error({ req: request, err: error }, 'request failed');
    return reply.code(500).type(text).send(INTERNAL_ERROR);
  });
}
