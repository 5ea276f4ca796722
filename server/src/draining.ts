import type { FastifyInstance } from 'fastify';

/**
 * Once the server begins to close, every reply says `Connection: close` and its connection is
 * closed once it is sent, so a balancer never sends another request on a connection this
 * server is about to close; idle keep-alive connections are closed as the drain starts (by
 * Fastify's `forceCloseConnections: 'idle'`). Requests that arrive on a busy connection meanwhile
 * are served, not refused: the balancer would pass a 503 on to a student.
 */
export function registerDraining(app: FastifyInstance): void {
  let draining = false;
  app.addHook('preClose', (done) => {
    draining = true;
    // A reply whose headers were written before the drain began still closes at once.
    app.server.keepAliveTimeout = 1;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (draining) reply.header('connection', 'close');
    done(null, payload);
  });
}
