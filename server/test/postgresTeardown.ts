export default async function teardown(): Promise<void> {
  await globalThis.postgresCluster?.stop();
  globalThis.postgresCluster = undefined;
}
