import type { FastifyInstance } from 'fastify';

/**
 * Once the server begins to close, every reply tells its client to close the connection:
 * otherwise a keep-alive connection that was busy when closing began stays open, idle, and
 * holds the close up until the keep-alive timeout.
 */
export function registerDraining(app: FastifyInstance): void {
  let closing = false;
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });
}
