import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, launch, phone, register, uniqueMobile } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** Whatever an ad would leave on a page: the banner's slot, an ad network's frame or slot. */
const AD_SELECTOR = [
  '[data-testid="ad-banner"]',
  'iframe[src*="googlesyndication"]',
  'iframe[src*="doubleclick"]',
  'ins.adsbygoogle',
].join(', ');

/**
 * The window's width, the page's scroll width, and the elements that straddle the window's right
 * edge (a page of the tab pager or a stack card lying wholly off screen is not overflow).
 */
async function overflow(page: Page) {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const straddling = Array.from(document.querySelectorAll('body *')).filter((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.left < width && box.right > width + 0.5;
    });
    return {
      width,
      scrollWidth: document.documentElement.scrollWidth,
      straddling: straddling.length,
    };
  });
}

test('the notes tab on the web shows no ad and fits a 390-unit-wide phone', async () => {
  const { context, page } = await phone(browser);
  await page.goto(baseUrl);
  await register(page, {
    name: 'Meera Pillai',
    mobile: uniqueMobile(),
    email: 'meera@example.com',
    password: 'secret-7',
  });
  await page.getByLabel('Open menu').waitFor();
  await page.getByRole('tab', { name: 'Study Material' }).click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('UNITS AND MEASUREMENT', { exact: true }).click();
  await page.getByText('Units at a glance', { exact: true }).waitFor();

  assert.equal(await page.locator(AD_SELECTOR).count(), 0);
  assert.deepEqual(await overflow(page), { width: 390, scrollWidth: 390, straddling: 0 });
  await context.close();
});
