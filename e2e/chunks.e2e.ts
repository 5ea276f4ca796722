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

/** The stack's ground behind every screen but the login page. */
const APP_BACKGROUND = 'rgb(255, 255, 255)';

/** The test screen's own chunk in the web export. */
const TAKING_CHUNK = /\/_expo\/static\/js\/web\/takingChunk-[0-9a-f]+\.js$/;

/** What the page shows while a screen's code is missing: the controls and the indicator's ground. */
function shownWhileLoading(page: Page) {
  return page.evaluate(() => {
    const indicator = document.querySelector('[aria-label="Loading"]');
    let ground = 'none';
    for (let at = indicator; at !== null; at = at.parentElement) {
      const colour = getComputedStyle(at).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') {
        ground = colour;
        break;
      }
    }
    const controls = Array.from(
      document.querySelectorAll('[role="button"], [role="tab"], [role="radio"], input'),
    )
      .filter((el) => el.closest('[inert], [aria-hidden="true"]') === null)
      .filter((el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      .map((el) => el.getAttribute('aria-label') ?? (el as HTMLElement).innerText);
    return { indicator: indicator !== null, ground, controls };
  });
}

test('a screen whose code cannot be fetched shows its indicator, Back works, and it loads once online', async () => {
  const { context, page } = await registeredPhone(browser, {
    name: 'Tara Sen',
    email: 'tara@example.com',
    password: 'secret-6',
  });
  await page.getByRole('tab', { name: 'Test' }).click();
  await page.getByText('Individual Test', { exact: true }).click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('JANUARY 2026', { exact: true }).click();
  await page.getByText('Units quick test', { exact: true }).waitFor();

  // Offline, the test's code cannot come: the visit stays on the indicator, with no control the
  // test screen does not have (it has no back arrow), and Back still works.
  await context.setOffline(true);
  await page.getByLabel('Start Units quick test').click();
  await page.getByLabel('Loading').waitFor();
  await page.waitForTimeout(1000);
  const failed = await shownWhileLoading(page);
  assert.deepEqual(failed, { indicator: true, ground: APP_BACKGROUND, controls: [] });
  await page.goBack();
  await page.getByText('Units quick test', { exact: true }).waitFor();

  // Online again, the next opening fetches the code again; while it is on its way the page
  // shows the same indicator on the same ground, and then the test starts.
  await context.setOffline(false);
  let deliver: () => void = () => undefined;
  const delivered = new Promise<void>((resolve) => (deliver = resolve));
  await page.route(TAKING_CHUNK, async (route) => {
    await delivered;
    await route.continue();
  });
  const fetched = page.waitForRequest(TAKING_CHUNK);
  await page.getByLabel('Start Units quick test').click();
  await fetched;
  await page.getByLabel('Loading').waitFor();
  await page.waitForTimeout(600);
  assert.deepEqual(await shownWhileLoading(page), failed);
  deliver();
  await page.getByText('What is the SI unit of force?', { exact: false }).waitFor();
  await page.getByText('SUBMIT', { exact: true }).waitFor();
  await context.close();
});
