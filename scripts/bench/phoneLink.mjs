// A first and a repeat visit over an emulated phone link (Chromium's network emulation): the
// times to the first contentful paint, to the splash React draws and to the login page, and the
// bytes on the wire from navigation to React's splash, API replies included.

/** 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip. */
export const PHONE_LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) | 0,
  uploadThroughput: (750e3 / 8) | 0,
};

// Runs in the page before its scripts: notes when each marker (a CSS selector, or a text on the
// page) is first seen in an animation frame, and the bytes received by the time of the first.
function watchMarkers(markers) {
  window.__seen = {};
  const bytesUntil = (at) => {
    const [navigation] = performance.getEntriesByType('navigation');
    let bytes = navigation ? navigation.transferSize : 0;
    for (const entry of performance.getEntriesByType('resource'))
      if (entry.responseEnd <= at) bytes += entry.transferSize;
    return bytes;
  };
  const check = () => {
    const now = performance.now();
    for (const [name, { selector, text }] of Object.entries(markers)) {
      if (window.__seen[name]) continue;
      const found = selector
        ? document.querySelector(selector)
        : document.body && document.body.innerText.includes(text);
      if (found) window.__seen[name] = { at: now, bytes: bytesUntil(now) };
    }
    if (Object.keys(window.__seen).length < Object.keys(markers).length)
      requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function visit(context, url, markers) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
  await page.addInitScript(watchMarkers, markers);
  await page.goto(url);
  await page.waitForFunction(
    (count) => Object.keys(window.__seen ?? {}).length === count,
    Object.keys(markers).length,
    { timeout: 120_000 },
  );
  const seen = await page.evaluate(() => window.__seen);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  await page.close();
  return { fcp, seen };
}

/**
 * A first visit and a repeat visit (same browser cache) of `url` over the phone link, in a
 * 390 × 844 page; `markers.splash` is what only React's splash carries, `markers.login` (if any)
 * the login page.
 */
export async function measurePhoneLink(browser, url, markers) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const first = await visit(context, url, markers);
    const repeat = await visit(context, url, markers);
    return { first, repeat };
  } finally {
    await context.close();
  }
}
