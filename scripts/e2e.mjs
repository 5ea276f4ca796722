// Runs the browser journeys (e2e/*.e2e.ts, or the files named as arguments) in Chromium against a
// web export served with the reference backend on a fresh database.
import { readdirSync } from 'node:fs';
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

await ensureDependencies();
const chromium = findChromium();
// The port is built into the export's settings, so a different E2E_PORT causes a new export.
await exportWeb(outDir, localBuildSettings(port));

const server = await startBackend(port, join(root, outDir));

let failed = false;
try {
  const named = process.argv.slice(2);
  const files =
    named.length > 0
      ? named
      : readdirSync(join(root, 'e2e'))
          .filter((f) => f.endsWith('.e2e.ts'))
          .map((f) => join('e2e', f));
  await run('node', ['--import', 'tsx', '--test', '--test-concurrency=1', ...files], {
    env: {
      ...process.env,
      E2E_BASE_URL: `http://localhost:${port}`,
      E2E_WEB_ROOT: join(root, outDir),
      CHROMIUM_PATH: chromium,
    },
  });
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  failed = true;
} finally {
  server.close();
}
process.exit(failed ? 1 : 0);
