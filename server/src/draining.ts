import type { FastifyInstance } from 'fastify';

/**
 * Once the server begins to close, a keep-alive connection that was busy then is closed as
 * soon as its reply is sent, not after the keep-alive timeout (which would hold the close up
 * that long). Node reads the timeout as each reply finishes, so nothing runs per request.
 */
export function registerDraining(app: FastifyInstance): void {
  app.addHook('preClose', (done) => {
    app.server.keepAliveTimeout = 1;
    done();
  });
}
