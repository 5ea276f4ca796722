/*
 * Serves the benchmarks' institute from a temporary PostgreSQL on port 9262, prints its address,
 * then stops the database and exits after PROF_SECONDS, 30 by default.
 */
import { startCluster } from '../test/postgresCluster';
import { generousLimits } from '../test/helpers';
import { serveInstitute } from './benchServer';

async function main() {
  const cluster = await startCluster();
  const base = await serveInstitute({ databaseUrl: cluster.url, databasePoolSize: 10, limits: generousLimits() }, 9262);
  console.log('BASE', base);
  setTimeout(async () => {
    await cluster.stop().catch(() => undefined);
    process.exit(0);
  }, Number(process.env.PROF_SECONDS ?? 30) * 1000);
}
void main();
