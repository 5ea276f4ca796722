// Compiles the stream resolver's plain Kotlin classes with their JVM case runner (Debian's
// kotlinc) and runs the shared case table and the channel's names against them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root, run } from './lib.mjs';

const module = join(root, 'modules', 'stream-resolver');
const out = mkdtempSync(join(tmpdir(), 'stream-resolver-'));
try {
  const sources = join(module, 'android/src/main/java/expo/modules/streamresolver');
  await run('kotlinc', [
    join(sources, 'StreamResolver.kt'),
    join(sources, 'ChannelNames.kt'),
    join(module, 'jvm-test/StreamResolverCases.kt'),
    '-include-runtime',
    '-d',
    join(out, 'cases.jar'),
  ]);
  await run('java', [
    '-cp',
    join(out, 'cases.jar'),
    'expo.modules.streamresolver.StreamResolverCasesKt',
    join(module, 'cases.txt'),
    join(module, 'channel.json'),
  ]);
} catch (e) {
  const missing = e && e.code === 'ENOENT';
  console.error(
    missing ? "kotlinc or java not found: install Debian's kotlin (.ci/run does)." : e.message,
  );
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}
