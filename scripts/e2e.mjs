// Runs the browser journeys (e2e/*.e2e.ts) in Chromium against a web export served with the
// reference backend on a fresh database.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  ensureDependencies,
  exportWeb,
  findChromium,
  localBuildSettings,
  root,
  run,
} from './lib.mjs';

const port = Number(process.env.E2E_PORT ?? 8093);
const outDir = 'dist-e2e';

await ensureDependencies();
const chromium = findChromium();
await exportWeb(outDir, localBuildSettings(port));

const data = mkdtempSync(join(tmpdir(), 'e2e-db-'));
// Node itself runs the backend (not npx), so that killing it stops the server and frees the port.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    WEB_ROOT: join(root, outDir),
    DATABASE_PATH: join(data, 'e2e.sqlite'),
    PAYMENT_GATEWAY: 'sandbox',
  },
});

async function waitForServer() {
  for (let i = 0; i < 120; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/`);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  throw new Error('the backend did not start');
}

let failed = false;
try {
  await waitForServer();
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.e2e.ts'))
    .map((f) => join('e2e', f));
  await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    env: { ...process.env, E2E_BASE_URL: `http://localhost:${port}`, CHROMIUM_PATH: chromium },
  });
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  failed = true;
} finally {
  server.kill();
  rmSync(data, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
