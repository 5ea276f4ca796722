/**
 * The documented deployment on this machine, for the https journey: a throwaway PostgreSQL, two
 * instances serving the web export in WEB_ROOT for PUBLIC_HOST, and deploy/nginx.conf with a
 * certificate made now for that host (and its `www.` form) on 127.0.0.1:DEPLOY_PORT. Writes
 * "deployment ready" once nginx accepts connections; SIGTERM tears it all down.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  fileServerParameters,
  NGINX_CONF,
  renderConfig,
  startNginx,
  testCertificate,
  type Balancer,
} from '../test/nginx';
import { freePort, startCluster, type Cluster } from '../test/postgresCluster';
import { startInstance, stopInstance, type Instance } from '../test/processes';

const port = Number(process.env.DEPLOY_PORT);
const publicHost = process.env.PUBLIC_HOST ?? '';
const webRoot = process.env.WEB_ROOT ?? '';

let cluster: Cluster | undefined;
const instances: Instance[] = [];
let nginx: Balancer | undefined;

async function stop(): Promise<void> {
  await nginx?.stop();
  await Promise.all(instances.map((instance) => stopInstance(instance, 'SIGTERM')));
  await cluster?.stop();
}

async function main(): Promise<void> {
  if (!port || !publicHost || !webRoot) throw new Error('set DEPLOY_PORT, PUBLIC_HOST, WEB_ROOT');
  cluster = await startCluster();
  const files = fs.mkdtempSync(path.join(os.tmpdir(), 'institute-files-'));
  const env = {
    DATABASE_URL: cluster.url,
    DATABASE_POOL_SIZE: '5',
    FILES_ROOT: files,
    WEB_ROOT: webRoot,
    PUBLIC_HOST: publicHost,
    TRUST_PROXY: '127.0.0.1',
    LOG_LEVEL: 'warn',
  };
  const ports: number[] = [];
  // Two free ports, neither the one nginx is about to take.
  while (ports.length < 2) {
    const free = await freePort();
    if (free !== port && !ports.includes(free)) ports.push(free);
  }
  instances.push(...(await Promise.all(ports.map((p) => startInstance(env, p)))));
  const template = fs.readFileSync(NGINX_CONF, 'utf8');
  const parameters = fileServerParameters(template);
  const host = publicHost.replace(/:\d+$/, '');
  nginx = await startNginx(
    () =>
      renderConfig(template, {
        listen: `127.0.0.1:${port} ssl`,
        servers: instances.map(({ base }) => `${new URL(base).host} ${parameters}`),
      }),
    testCertificate(host),
    port,
  );
  process.stdout.write('deployment ready\n');
}

process.once('SIGTERM', () => void stop().then(() => process.exit(0)));
main().catch(async (error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  await stop().catch(() => undefined);
  process.exit(1);
});
