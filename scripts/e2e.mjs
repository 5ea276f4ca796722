// Runs the browser journeys (e2e/*.e2e.ts, or the ones named as arguments) in Chromium against a
// web export served with the reference backend on a fresh database. The journey through the
// documented deployment (e2e/balancer.e2e.ts) gets its own https export, served by two instances
// on a throwaway PostgreSQL behind nginx (server/scripts/deployment.ts).
import { spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import {
  ensureDependencies,
  exportWeb,
  findChromium,
  localBuildSettings,
  root,
  run,
  startBackend,
} from './lib.mjs';

const port = Number(process.env.E2E_PORT ?? 8093);
const outDir = 'dist-e2e';
// Not a loopback name: the server's CORS and addresses then work as for a public host.
const DEPLOYED_HOST = 'institute.test';
const deployedPort = port + 1;
const deployedOutDir = 'dist-e2e-https';
const BALANCER_JOURNEY = join('e2e', 'balancer.e2e.ts');

/** Starts the deployment; resolves with a stop function once nginx accepts connections. */
function startDeployment(webRoot) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/deployment.ts'], {
    cwd: join(root, 'server'),
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      DEPLOY_PORT: String(deployedPort),
      PUBLIC_HOST: `${DEPLOYED_HOST}:${deployedPort}`,
      WEB_ROOT: webRoot,
    },
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  return new Promise((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      if (chunk.toString().includes('deployment ready')) {
        resolve(async () => {
          child.kill('SIGTERM');
          await exited;
        });
      }
    });
    void exited.then((code) => reject(new Error(`the deployment did not start (${code})`)));
  });
}

function nginxInstalled() {
  const dirs = ['/usr/sbin', ...(process.env.PATH ?? '').split(':')];
  return Boolean(process.env.NGINX_BIN) || dirs.some((dir) => existsSync(join(dir, 'nginx')));
}

await ensureDependencies();
const chromium = findChromium();
const named = process.argv.slice(2);
let files = (
  named.length > 0 ? named : readdirSync(join(root, 'e2e')).map((f) => join('e2e', f))
).filter((f) => f.endsWith('.e2e.ts'));
// Skipped on a machine without nginx; in CI a missing nginx fails the run, as PostgreSQL does.
if (files.includes(BALANCER_JOURNEY) && !nginxInstalled()) {
  if (process.env.CI === 'true') {
    console.error('nginx is not installed: apt-get install nginx (or set NGINX_BIN)');
    process.exit(1);
  }
  console.warn('nginx is not installed: the journey through it is left out.');
  files = files.filter((f) => f !== BALANCER_JOURNEY);
}
const deployed = files.includes(BALANCER_JOURNEY);
const plain = files.some((f) => f !== BALANCER_JOURNEY);

if (plain) await exportWeb(outDir, localBuildSettings(port));
if (deployed) {
  const base = `https://${DEPLOYED_HOST}:${deployedPort}`;
  await exportWeb(deployedOutDir, {
    BACKEND_HOST: `${DEPLOYED_HOST}:${deployedPort}`,
    BACKEND_SCHEME: 'https',
    CHECKOUT_SCRIPT_URL: `${base}/sandbox/checkout.js`,
  });
}

const server = plain ? await startBackend(port, join(root, outDir)) : null;
let stopDeployment = async () => undefined;

let failed = false;
try {
  if (deployed) stopDeployment = await startDeployment(join(root, deployedOutDir));
  await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    env: {
      ...process.env,
      E2E_BASE_URL: `http://localhost:${port}`,
      E2E_WEB_ROOT: join(root, outDir),
      ...(deployed ? { E2E_HTTPS_URL: `https://${DEPLOYED_HOST}:${deployedPort}` } : {}),
      CHROMIUM_PATH: chromium,
    },
  });
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  failed = true;
} finally {
  server?.close();
  await stopDeployment();
}
process.exit(failed ? 1 : 0);
