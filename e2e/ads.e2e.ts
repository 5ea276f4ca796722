import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launch, registeredPhone } from './harness';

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
 * The window's width, the page's scroll width, and the elements that cross the window's right
 * edge. The tab pager's row holds the Videos page beside the Notes page, wholly off screen: the
 * row and the other containers of the shown page are left out, an element lying wholly off
 * screen is not counted, and whatever else crosses the edge is.
 */
async function overflow(page: Page, shownText: string) {
  return page.evaluate((text) => {
    const width = document.documentElement.clientWidth;
    const holder = Array.from(document.querySelectorAll('body *')).find(
      (element) => element.childElementCount === 0 && element.textContent === text,
    );
    // The shown tab page: the widest container of the text that still fits the window.
    let shownPage = holder ?? document.body;
    while (
      shownPage.parentElement &&
      shownPage.parentElement.getBoundingClientRect().width <= width + 0.5
    ) {
      shownPage = shownPage.parentElement;
    }
    const containers = new Set<Element>();
    for (let e = shownPage.parentElement; e; e = e.parentElement) containers.add(e);
    const straddling = Array.from(document.querySelectorAll('body *'))
      .filter((element) => {
        if (containers.has(element)) return false;
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.left < width && box.right > width + 0.5;
      })
      .map((element) => {
        const box = element.getBoundingClientRect();
        const shown = (element.textContent ?? '').slice(0, 40);
        return `${element.tagName} ${Math.round(box.left)}-${Math.round(box.right)} "${shown}"`;
      });
    return { width, scrollWidth: document.documentElement.scrollWidth, straddling };
  }, shownText);
}

test('the notes tab on the web shows no ad and fits a 390-unit-wide phone', async () => {
  const { context, page } = await registeredPhone(browser, {
    name: 'Meera Pillai',
    email: 'meera@example.com',
    password: 'secret-7',
  });
  await page.getByRole('tab', { name: 'Study Material' }).click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('UNITS AND MEASUREMENT', { exact: true }).click();
  await page.getByText('Units at a glance', { exact: true }).waitFor();

  assert.equal(await page.locator(AD_SELECTOR).count(), 0);
  assert.deepEqual(await overflow(page, 'Units at a glance'), {
    width: 390,
    scrollWidth: 390,
    straddling: [],
  });
  await context.close();
});
