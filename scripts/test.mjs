// `npm test`: the packages against the Expo SDK, type check, lint, unit/screen/backend tests, the
// Kotlin resolver's cases, then the browser journeys.
import { ensureDependencies, run } from './lib.mjs';

await ensureDependencies();
const steps = [
  ['Expo SDK versions', 'node', ['scripts/sdk-versions.mjs']],
  ['Type check', 'npx', ['tsc', '--noEmit']],
  ['Type check (server)', 'npx', ['tsc', '--noEmit', '-p', 'server']],
  ['Lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
  ['Jest', 'npx', ['jest', '--ci']],
  ['Stream resolver (Kotlin)', 'node', ['scripts/kotlin-test.mjs']],
  ['Browser journeys', 'node', ['scripts/e2e.mjs']],
];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  try {
    await run(command, args);
  } catch {
    console.error(`\n${name} failed.`);
    process.exit(1);
  }
}
