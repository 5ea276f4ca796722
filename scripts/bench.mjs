// `npm run bench`: measures and prints; asserts nothing.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureDependencies, exportWeb, localBuildSettings, root, run } from './lib.mjs';

await ensureDependencies();

console.log('\n=== Web bundle ===');
const started = Date.now();
await exportWeb('dist', localBuildSettings(Number(process.env.PORT ?? 8080)));
console.log(`export (or up-to-date check): ${((Date.now() - started) / 1000).toFixed(1)} s`);
const jsDir = join(root, 'dist', '_expo', 'static', 'js', 'web');
for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
  const path = join(jsDir, file);
  const raw = statSync(path).size;
  const gz = gzipSync(readFileSync(path)).length;
  console.log(`${file}: ${(raw / 1024).toFixed(0)} KiB, ${(gz / 1024).toFixed(0)} KiB gzipped`);
}

console.log('\n=== Backend throughput ===');
await run('npm', ['run', '--workspace', 'server', 'bench']);
