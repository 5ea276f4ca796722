// Checks the installed packages against the Expo SDK: every dependency at the version the SDK's
// bundled map expects, and no native module installed twice at two versions (Android
// autolinking links the top-level copy, whichever SDK it was made for). Works offline.
// Fix with `npx expo install --fix`, then `npm install` to drop the nested copies.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { root } from './lib.mjs';

const exec = promisify(execFile);
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const cli = (args) => exec('npx', args, { cwd: root, env, maxBuffer: 16 * 1024 * 1024 });

const FIX = 'Fix it with `npx expo install --fix` (then `npm install`).';
let failed = false;

try {
  const { stdout } = await cli(['expo', 'install', '--check']);
  process.stdout.write(stdout);
} catch (e) {
  // Exits 1 and names each package that is off the SDK's map.
  process.stdout.write(e.stdout ?? '');
  process.stderr.write(e.stderr ?? '');
  failed = true;
}

// `verify` lists duplicates but exits 0 whatever it finds: its JSON report is read here.
const { stdout } = await cli(['expo-modules-autolinking', 'verify', '--json']);
const report = JSON.parse(stdout);
for (const module of report.duplicates ?? []) {
  const copies = [module, ...module.duplicates];
  const versions = new Set(copies.map((copy) => copy.version));
  if (versions.size < 2) continue;
  failed = true;
  console.error(`${module.name} is installed at ${versions.size} versions:`);
  for (const copy of copies)
    console.error(`  ${copy.version} in ${copy.path.slice(root.length + 1)}`);
}

if (failed) {
  console.error(`The installed packages do not match the Expo SDK. ${FIX}`);
  process.exit(1);
}
console.log('Every native module is at the Expo SDK version, installed once.');
