import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, launch } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

const VIEWPORT = { width: 390, height: 844 };

/** Pixels of two same-sized PNG screenshots whose colours differ by more than anti-aliasing. */
async function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      // No named helper: the test runner's transform would name it with a function the page lacks.
      const [p, q] = await Promise.all(
        [first, second].map(async (base64) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no 2d context');
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height).data;
        }),
      );
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        const distance = Math.max(
          Math.abs(p[i] - q[i]),
          Math.abs(p[i + 1] - q[i + 1]),
          Math.abs(p[i + 2] - q[i + 2]),
        );
        if (distance > 48) differing++;
      }
      return differing;
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

test('with scripts blocked the page shows the splash as the app draws it', async () => {
  const blocked = await browser.newContext({ viewport: VIEWPORT, javaScriptEnabled: false });
  const running = await browser.newContext({ viewport: VIEWPORT });
  try {
    const still = await blocked.newPage();
    await still.goto(baseUrl, { waitUntil: 'load' });
    assert.equal(await still.title(), 'Student App');
    assert.equal(await still.locator('html').getAttribute('lang'), 'en');
    await still.getByText('Rovaze Rerodevar Izu').waitFor();
    const frameShot = await still.screenshot();

    const page = await running.newPage();
    await page.goto(baseUrl);
    // The React splash is laid out and the page's own frame gone, its pictures and fonts in.
    await page.locator('[data-testid="splash"]').waitFor();
    await page.locator('#splash-frame').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () =>
        document.fonts.status === 'loaded' &&
        Array.from(document.images).every((image) => image.complete && image.naturalWidth > 0),
    );
    const reactShot = await page.screenshot();

    const differing = await differingPixels(page, frameShot, reactShot);
    // The progress bar starts filling as soon as React draws; text may be hinted a pixel apart.
    assert.ok(
      differing <= 0.005 * VIEWPORT.width * VIEWPORT.height,
      `${differing} pixels differ between the page's first frame and the React splash`,
    );
  } finally {
    await blocked.close();
    await running.close();
  }
});
