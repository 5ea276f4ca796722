// `npm run bench`: measures and prints; asserts nothing.
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { measureAnswerTaps } from './bench/answerTap.mjs';
import { measurePhoneLink, PHONE_LINK } from './bench/phoneLink.mjs';
import { compressExport } from './compressExport.mjs';
import {
  exportScripts,
  launchChromium,
  measureFirstPaints,
  median,
  serveStatic,
  sizeOf,
} from './bench/firstPaint.mjs';
import { measurePipelining } from './bench/pipelining.mjs';
import {
  ensureDependencies,
  exportWeb,
  findChromium,
  localBuildSettings,
  root,
  run,
  startBackend,
} from './lib.mjs';

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
/**
 * Adds raw and gzipped sizes separately; the starting zeros make an empty list sum to zero instead
 * of making reduce throw.
 */
const sum = (sizes) =>
  sizes.reduce((a, b) => ({ raw: a.raw + b.raw, gzipped: a.gzipped + b.gzipped }), {
    raw: 0,
    gzipped: 0,
  });

await ensureDependencies();

console.log('\n=== Web bundle ===');
const started = Date.now();
/**
 * The export's settings and the backends started below use this same port, and the bare app's
 * server takes the next one, so with the default both 8080 and 8081 must be free.
 */
const port = Number(process.env.PORT ?? 8080);
await exportWeb('dist', localBuildSettings(port));
console.log(`export (or up-to-date check): ${((Date.now() - started) / 1000).toFixed(1)} s`);

// The bare app on the same stack (Expo, Paper, one stack screen), exported the default way.
const mtime = (path) => (existsSync(path) ? statSync(path).mtimeMs : 0);
const baselineDir = join(root, 'scripts', 'bench', 'baseline');
const baselineDist = join(baselineDir, 'dist');
const baselineMarker = join(baselineDir, 'node_modules', '.package-lock.json');
// npm writes this hidden lockfile when it installs, so its time marks the last install. A missing
// file counts as time 0, which is older than any real lockfile, so a first run installs too.
if (mtime(baselineMarker) < mtime(join(baselineDir, 'package-lock.json'))) {
  console.log('Installing the baseline app…');
  await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: baselineDir });
}
const baselineSources = ['index.tsx', 'app.json', 'package-lock.json'].map((f) =>
  join(baselineDir, f),
);
// Exports again when the newest of the sources is later than the last export, or when there is
// none (time 0). The lockfile is among the sources, so changed dependencies also lead to a new
// export.
if (mtime(join(baselineDist, 'index.html')) < Math.max(...baselineSources.map(mtime))) {
  console.log('Exporting the baseline app…');
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: baselineDir,
    env: { ...process.env, CI: '1' },
  });
}
// Served by the same server as the app, so compressed the same way.
if (!existsSync(join(baselineDist, 'index.html.br'))) compressExport(baselineDist);

const browser = await launchChromium(findChromium());
// What only React's splash carries (never the page's own first frame), and the bare app's text.
const SPLASH = { selector: '[data-testid="splash"]' };
const BASELINE = { text: 'Baseline' };
/**
 * The order matters: the servers, the paints and the `[app, baseline]` assignment below are
 * matched to these entries by index.
 */
const targets = [
  { dir: join(root, 'dist'), marker: SPLASH },
  { dir: baselineDist, marker: BASELINE },
];
const served = await Promise.all(targets.map(({ dir }) => serveStatic(dir)));
/**
 * Declared outside the try, since the report reads them after the servers and the browser are
 * closed.
 */
let app;
let baseline;
try {
  const paints = await measureFirstPaints(
    browser,
    targets.map(({ marker }, i) => ({ url: served[i].url, marker })),
  );
  // Of the scripts the page fetched before its marker appeared, only those found in the export are
  // kept. `first` sums their sizes as files of the export, and `total` sums all the export's
  // scripts, fetched or not.
  [app, baseline] = targets.map(({ dir }, i) => {
    const scripts = exportScripts(dir);
    const fetched = paints[i].scripts.filter((s) => scripts.has(s));
    return {
      rounds: paints[i].rounds,
      firstScripts: fetched,
      first: sum(fetched.map((s) => sizeOf(scripts.get(s)))),
      total: sum([...scripts.values()].map(sizeOf)),
    };
  });
} finally {
  for (const s of served) s.close();
  await browser.close();
}

const line = (name, size) => `${name}: ${kib(size.raw)}, ${kib(size.gzipped)} gzipped`;
for (const [file, path] of exportScripts(join(root, 'dist')))
  console.log(line(file.split('/').pop(), sizeOf(path)));
console.log(
  `first bundle (fetched before the splash paints): ${app.firstScripts.map((s) => s.split('/').pop()).join(', ')}`,
);
console.log(line('first bundle', app.first));
console.log(line('total', app.total));
console.log(line('baseline first bundle', baseline.first));
console.log(
  `first bundle / baseline (gzipped): ${(app.first.gzipped / baseline.first.gzipped).toFixed(2)}×`,
);
/**
 * Each round is divided by the baseline of the same round, so a slow spell that hits both cancels
 * out. The median of these can differ from the ratio of medians: 300, 400, 350 ms against 200,
 * 200, 250 ms gives 1.50×, 1.75× the other way.
 */
const ratios = app.rounds.map((paint, r) => paint / baseline.rounds[r]);
// The 7 loads and the screen size in this line are fixed text, not read from the measurement, so
// they must be edited along with it.
app.rounds.forEach((paint, r) =>
  console.log(
    `first paint, round ${r + 1}: ${paint.toFixed(0)} ms, baseline ${baseline.rounds[r].toFixed(0)} ms, ${ratios[r].toFixed(2)}× (medians of 7 loads, interleaved, 390 × 844)`,
  ),
);
console.log(
  `first paint: ${median(app.rounds).toFixed(0)} ms, baseline ${median(baseline.rounds).toFixed(0)} ms (medians of the rounds)`,
);
console.log(
  `first paint / baseline: ${median(ratios).toFixed(2)}× (median of ${ratios.length} rounds; spread ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×)`,
);

console.log('\n=== Phone link (1.6 Mbit/s down, 150 ms round trip; the reference server) ===');
{
  const phoneBrowser = await launchChromium(findChromium());
  const appServer = await startBackend(port, join(root, 'dist'));
  const bareServer = await startBackend(port + 1, baselineDist);
  try {
    // The awaits inside the array run one after the other, so the two apps do not compete for the
    // machine. The bare app has no login page, so no login marker is passed and its lines leave
    // that part out.
    const runs = [
      [
        'app',
        await measurePhoneLink(phoneBrowser, `http://localhost:${port}/`, {
          splash: SPLASH,
          login: { text: 'Register' },
        }),
      ],
      [
        'bare app',
        await measurePhoneLink(phoneBrowser, `http://localhost:${port + 1}/`, { splash: BASELINE }),
      ],
    ];
    // Prints a dash for a time that is undefined or not finite, where toFixed would throw or print
    // NaN.
    const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '–');
    for (const [name, { first, repeat }] of runs) {
      for (const [visit, { fcp, seen }] of [
        ['first visit', first],
        ['repeat visit', repeat],
      ]) {
        console.log(
          `${name}, ${visit}: first contentful paint ${ms(fcp)}, React's splash ${ms(seen.splash.at)}` +
            `${seen.login ? `, login page ${ms(seen.login.at)}` : ''}, ` +
            `${(seen.splash.bytes / 1024).toFixed(1)} KiB on the wire to React's splash`,
        );
      }
    }
    // The throughput is in bytes per second, hence the factor of 8: the heading's 1.6 Mbit/s
    // corresponds to 200,000 bytes per second.
    console.log(
      `(emulated: ${PHONE_LINK.downloadThroughput * 8} bit/s down, ${PHONE_LINK.latency} ms latency)`,
    );
  } finally {
    await phoneBrowser.close();
    // Frees the port, which the answer-tap section takes again for its own backend.
    appServer.close();
    bareServer.close();
  }
}

console.log('\n=== Long lists and downloads (Jest) ===');
// Each section is awaited before the next starts, so that their loads do not distort one another's
// times.
await run('npx', ['jest', '--config', 'scripts/bench/jest.config.js', '--silent']);
console.log('\n=== Answer tap in a long test (web export, reference backend) ===');
{
  const backend = await startBackend(port, join(root, 'dist'));
  const tapBrowser = await launchChromium(findChromium());
  try {
    const taps = await measureAnswerTaps(tapBrowser, `http://localhost:${port}`);
    // The counts in these labels repeat FIRST_ANSWERS and TAPS of answerTap.mjs and do not follow
    // them when they change.
    for (const [kind, times] of [
      ['first answer to a question (medians of 10)', taps.first],
      ['changed answer (medians of 50)', taps.changed],
    ]) {
      // Pairs the two tests round by round. A ratio near 1.00× means the tap does not slow down
      // with the test's length; 24 ms against 20 ms would print 1.20×.
      const ratios = times[300].map((ms, r) => ms / times[10][r]);
      console.log(`${kind}, tap to marked frame, interleaved rounds:`);
      times[300].forEach((ms, r) =>
        console.log(
          `  round ${r + 1}: 300 questions ${ms.toFixed(1)} ms, 10 questions ${times[10][r].toFixed(1)} ms, ${ratios[r].toFixed(2)}×`,
        ),
      );
      console.log(
        `  300 questions ${median(times[300]).toFixed(1)} ms, 10 questions ${median(times[10]).toFixed(1)} ms (medians of the rounds)`,
      );
      console.log(
        `  300 / 10: ${median(ratios).toFixed(2)}× (median of ${ratios.length} rounds; spread ${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×)`,
      );
    }
  } finally {
    await tapBrowser.close();
    backend.close();
  }
}

console.log('\n=== Backend throughput ===');
await run('npm', ['run', '--workspace', 'server', 'bench']);

console.log('\n=== Through nginx (deploy/nginx.conf) against the two instances directly ===');
// Run from the server's folder, because the script's path is relative to it; importing tsx lets
// Node load the TypeScript file.
await run('node', ['--import', 'tsx', 'scripts/balancer.ts'], { cwd: join(root, 'server') });

console.log('\n=== Pipelined requests that are never read (backend memory) ===');
// The measurement is awaited as a whole, so its lines appear together once all its cases are done.
for (const r of await measurePipelining()) {
  console.log(
    `${r.name}: resident ${r.before.toFixed(0)} MiB before, ${r.peak.toFixed(0)} MiB at most during, ${r.after.toFixed(0)} MiB after the clients left; /health ${r.health.toFixed(0)} ms during`,
  );
}
