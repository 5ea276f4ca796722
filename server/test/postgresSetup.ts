import { startCluster, type Cluster } from './postgresCluster';

declare global {
  // Handed from the global setup to the global teardown, which share one process.
  var postgresCluster: Cluster | undefined;
}

/**
 * Starts the suite's PostgreSQL. When it cannot start, the reason is kept for the tests, which
 * then fail saying it: the PostgreSQL half never passes by being skipped.
 */
export default async function setup(): Promise<void> {
  try {
    globalThis.postgresCluster = await startCluster();
    process.env.TEST_DATABASE_URL = globalThis.postgresCluster.url;
  } catch (error) {
    process.env.TEST_POSTGRES_ERROR = error instanceof Error ? error.message : String(error);
  }
}
