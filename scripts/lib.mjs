// Shared helpers of the project's commands.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { compressExport } from './compressExport.mjs';

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

/** Runs a command with inherited output; rejects on a non-zero exit. */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

/**
 * The folders `npm ci` fills from the lockfile, leaving out the platform builds (an `os`, `cpu`
 * or `libc` of their own) of which only this machine's is installed.
 */
function lockedPackageFolders(lockFile) {
  const { packages } = JSON.parse(readFileSync(lockFile, 'utf8'));
  return Object.entries(packages)
    .filter(
      ([path, entry]) => path.includes('node_modules/') && !entry.os && !entry.cpu && !entry.libc,
    )
    .map(([path]) => join(root, path));
}

const seconds = (since) => `${Math.round((Date.now() - since) / 1000)} s`;

/**
 * Installs dependencies when node_modules is missing or older than the lockfile, with a line
 * every 15 s: npm itself prints nothing until it is done, which on a fresh clone takes minutes.
 */
export async function ensureDependencies() {
  const marker = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  const folders = lockedPackageFolders(lock);
  console.log(
    `Installing dependencies: npm ci, ${folders.length} packages from package-lock.json (a few minutes on a fresh clone)…`,
  );
  if (Number(process.versions.node.split('.')[0]) < 22)
    console.log(
      '  (On Node 20 npm warns EBADENGINE for three packages that state Node 22; they run on 20.19.4 and later.)',
    );
  const started = Date.now();
  let unpacked = false;
  const progress = setInterval(() => {
    const present = folders.filter((folder) => existsSync(join(folder, 'package.json'))).length;
    if (present < folders.length)
      console.log(`  ${present} of ${folders.length} packages unpacked (${seconds(started)})`);
    else if (!unpacked)
      console.log(
        `  all packages unpacked; linking them and running the install scripts of better-sqlite3 and esbuild (${seconds(started)})`,
      );
    else console.log(`  still linking and running install scripts (${seconds(started)})`);
    unpacked = present === folders.length;
  }, 15_000);
  try {
    await run('npm', ['ci', '--no-audit', '--no-fund']);
  } finally {
    clearInterval(progress);
  }
  console.log(`Dependencies installed in ${seconds(started)}.`);
}

/** Whether `url` answers 2xx within `attempts` half-second tries. */
export async function untilAnswering(url, attempts = 120) {
  for (let i = 0; i < attempts; i++) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 500));
  }
  return false;
}

function hashTree(hash, dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
    a.name.localeCompare(b.name),
  )) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) hashTree(hash, path);
    else if (!entry.name.endsWith('.test.ts') && !entry.name.endsWith('.test.tsx')) {
      hash.update(relative(root, path));
      hash.update(readFileSync(path));
    }
  }
}

const BUILD_INPUTS = ['src', 'assets', 'modules', 'plugins', 'public', 'metro'];
// `.env` and `metro.config.js` change what Metro builds (tree shaking, resolver rules).
const BUILD_FILES = [
  'app.config.ts',
  'index.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  '.env',
  // How the export is compressed is part of what it serves.
  'scripts/compressExport.mjs',
  'scripts/webStart.mjs',
  'scripts/colours.mjs',
  'scripts/pictures.mjs',
  'scripts/iconFonts.mjs',
];

/**
 * Exports the web app to `outDir` with the given build settings, unless the export there was
 * made from the same sources and settings.
 */
export async function exportWeb(outDir, settings) {
  const { paintPictures } = await import('./pictures.mjs');
  paintPictures(root);
  const hash = createHash('sha256');
  hash.update(JSON.stringify(settings));
  for (const dir of BUILD_INPUTS) if (existsSync(join(root, dir))) hashTree(hash, join(root, dir));
  for (const file of BUILD_FILES)
    if (existsSync(join(root, file))) hash.update(readFileSync(join(root, file)));
  const stamp = hash.digest('hex');
  const stampFile = join(root, outDir, '.build-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) {
    console.log(`Web export in ${outDir}/ is up to date.`);
    return;
  }
  console.log(`Exporting the web app to ${outDir}/ …`);
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...process.env, ...settings, CI: '1' },
  });
  // Loaded here, not at the top: on a fresh clone they need packages that are not installed yet.
  const { finishWebStart } = await import('./webStart.mjs');
  const { subsetIconFonts } = await import('./iconFonts.mjs');
  await finishWebStart(join(root, outDir), root);
  await subsetIconFonts(join(root, outDir), root);
  compressExport(join(root, outDir));
  writeFileSync(stampFile, stamp);
}

/** Build settings of a web export that talks to the reference backend on this machine. */
export function localBuildSettings(port) {
  return {
    BACKEND_HOST: `localhost:${port}`,
    BACKEND_SCHEME: 'http',
    CHECKOUT_SCRIPT_URL: `http://localhost:${port}/sandbox/checkout.js`,
  };
}

/** Debian's Chromium on PATH, or the one CHROMIUM_PATH names. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const path = join(dir, name);
      if (existsSync(path)) return path;
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * The reference backend serving the web export in `webRoot` on `port`, on a fresh database in a
 * temporary folder; resolves once it answers. `close()` stops it and removes the database.
 */
export async function startBackend(port, webRoot) {
  const data = mkdtempSync(join(tmpdir(), 'backend-db-'));
  // Node itself runs the backend (not npx), so that killing it stops the server and frees the port.
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_ROOT: webRoot,
      DATABASE_PATH: join(data, 'backend.sqlite'),
      PAYMENT_GATEWAY: 'sandbox',
    },
  });
  const close = () => {
    server.kill();
    rmSync(data, { recursive: true, force: true });
  };
  if (await untilAnswering(`http://127.0.0.1:${port}/`)) return { close };
  close();
  throw new Error('the backend did not start');
}
