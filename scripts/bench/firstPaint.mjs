// First-paint and first-bundle measurement of a web export: a static server for the export and
// headless Chromium loading it at a phone's size.
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

/** Serves `dir` on a free loopback port; unknown paths get index.html, as a single-page app wants. */
export async function serveStatic(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname));
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => server.close() };
}

/** Raw and gzipped size of one file. */
export function sizeOf(path) {
  const bytes = readFileSync(path);
  return { raw: bytes.length, gzipped: gzipSync(bytes).length };
}

/** Every script of an export's web bundle, by its address. */
export function exportScripts(dir) {
  const jsDir = join(dir, '_expo', 'static', 'js', 'web');
  return new Map(
    readdirSync(jsDir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => [`/_expo/static/js/web/${f}`, join(jsDir, f)]),
  );
}

// Runs in the page before any of its scripts: notes the first animation frame in which the
// marker (`{ selector }` of an element, or `{ text }` on the page) is there, and which scripts had
// been fetched by then. The clock is read in the frame's callback: the frame's own timestamp is
// when it was due, which a long script run before it (the whole bundle's evaluation) can precede
// by a hundred milliseconds.
function watchForMarker({ selector, text }) {
  const check = () => {
    const found = selector
      ? document.querySelector(selector)
      : document.body && document.body.innerText.includes(text);
    if (found) {
      window.__firstPaint = {
        at: performance.now(),
        scripts: performance
          .getEntriesByType('resource')
          .filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js'))
          .map((e) => new URL(e.name).pathname),
      };
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function loadOnce(browser, url, marker) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchForMarker, marker);
    await page.goto(url);
    const seen = await page.waitForFunction(() => window.__firstPaint, null, { timeout: 60_000 });
    return await seen.jsonValue();
  } finally {
    await context.close();
  }
}

/** The middle value (the upper middle of an even count). */
export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Loads each target (`{ url, marker }`) once to warm up, then `rounds` times `runs` times, each
 * load in a fresh 390 × 844 page, taking turns (in alternating order) so that the machine's drift
 * hits every target alike; returns per target the median of each round (time from navigation
 * start to the first frame showing its marker) and the scripts fetched before that frame. A gap
 * of a tenth needs several rounds: one median of 7 on a busy machine moves by more.
 */
export async function measureFirstPaints(browser, targets, { rounds = 5, runs = 7 } = {}) {
  const results = targets.map(() => ({ rounds: [], scripts: [] }));
  for (const [t, { url, marker }] of targets.entries())
    results[t].scripts = (await loadOnce(browser, url, marker)).scripts;
  for (let r = 0; r < rounds; r++) {
    const times = targets.map(() => []);
    for (let i = 0; i < runs; i++) {
      const order = [...targets.keys()];
      if (i % 2) order.reverse();
      for (const t of order) {
        const { url, marker } = targets[t];
        const seen = await loadOnce(browser, url, marker);
        times[t].push(seen.at);
        results[t].scripts = seen.scripts;
      }
    }
    times.forEach((ts, t) => results[t].rounds.push(median(ts)));
  }
  return results;
}

export function launchChromium(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
}
