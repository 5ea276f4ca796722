import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { CacheState } from './cache/replyCaches';
import type { Db } from './db/schema';

/** A database that has not answered in this long counts as down. */
const HEALTH_TIMEOUT_MS = 2000;

async function databaseAnswers(db: Db): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), HEALTH_TIMEOUT_MS);
  });
  const probe = sql`SELECT 1`.execute(db).then(
    () => true,
    () => false,
  );
  try {
    return await Promise.race([probe, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** The line `/health` adds while cached replies are not served although the cache is on. */
const BYPASSED: Partial<Record<CacheState, string>> = {
  'not listening': 'reply cache bypassed: change listener not connected\n',
  'listener silent': 'reply cache bypassed: change listener silent\n',
};

/**
 * `GET /health` for a load balancer's checks: 200 while this instance reaches its database,
 * 503 when it does not. A bypassed reply cache is said in the body but keeps the 200: replies
 * are still right, only slower, and one listener fault must not take every instance out.
 * Its requests are logged only at warn and above (a check every few seconds would fill the
 * log) and carry no limit.
 */
export function registerHealth(app: FastifyInstance, db: Db, cacheState: () => CacheState): void {
  app.get('/health', { logLevel: 'warn' }, async (_request, reply) => {
    reply.header('cache-control', 'no-store').type('text/plain; charset=utf-8');
    if (!(await databaseAnswers(db))) return reply.code(503).send('database unavailable\n');
    return `ok\n${BYPASSED[cacheState()] ?? ''}`;
  });
}
