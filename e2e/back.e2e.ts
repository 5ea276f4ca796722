import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Locator } from 'playwright-core';

import { baseUrl, launch, phone, register, uniqueMobile } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** Waits until `locator` is gone from the page, or lies wholly left of the window (a closed drawer). */
async function waitUntilOffScreen(locator: Locator): Promise<void> {
  for (let i = 0; i < 100; i++) {
    const box = (await locator.count()) === 0 ? null : await locator.boundingBox();
    if (box === null || box.x + box.width <= 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  assert.fail('still on screen');
}

test("the browser's Back does what the phone's back does, and Yes in Close App leaves the app", async () => {
  const { context, page } = await phone(browser);
  // Something to go back to, as a tab that came from another page has.
  await page.goto('about:blank');
  await page.goto(baseUrl);
  await register(page, {
    name: 'Meera Iyer',
    mobile: uniqueMobile(),
    email: 'meera@example.com',
    password: 'secret-3',
  });
  const menu = page.getByLabel('Open menu');
  const drawerEntry = page.getByText('Update Profile', { exact: true });
  const closeApp = page.getByText('Close App', { exact: true });
  await menu.waitFor();

  // From a pushed screen: back to the frame.
  await menu.click();
  await page.getByText('About Company', { exact: true }).click();
  await page.getByText('Contact Us :').waitFor();
  await page.goBack();
  await waitUntilOffScreen(page.getByText('Contact Us :'));
  assert.equal(await closeApp.count(), 0);

  // Forward changes nothing.
  await page.goForward();
  await new Promise((r) => setTimeout(r, 500));
  assert.equal(await page.getByText('Contact Us :').count(), 0);
  assert.equal(await closeApp.count(), 0);

  // From the frame with the drawer open: the drawer closes, nothing else.
  await menu.click();
  await page.waitForTimeout(500);
  assert.ok(((await drawerEntry.boundingBox())?.x ?? -1) >= 0);
  await page.goBack();
  await waitUntilOffScreen(drawerEntry);
  assert.equal(await closeApp.count(), 0);

  // From the frame with the drawer closed: the question; Back again dismisses it.
  await page.goBack();
  await closeApp.waitFor();
  await page.goBack();
  await closeApp.waitFor({ state: 'detached' });
  assert.equal(await menu.count(), 1);

  // A reload starts at the splash and comes back to the frame, not to a screen from the address.
  await menu.click();
  await page.getByText('About Company', { exact: true }).click();
  await page.getByText('Contact Us :').waitFor();
  await page.reload();
  await page.getByText('Rovaze Rerodevar Izu').waitFor();
  await menu.waitFor();
  assert.equal(await page.getByText('Contact Us :').count(), 0);

  // "Yes" goes back past the app's own entries, to the page before the app.
  await menu.click();
  await page.goBack();
  await waitUntilOffScreen(drawerEntry);
  await page.goBack();
  await closeApp.waitFor();
  await page.getByText('Yes', { exact: true }).click();
  await page.waitForURL('about:blank');

  await context.close();
});

test("the browser's Back closes the splash's warning, as the phone's back does", async () => {
  const first = await phone(browser);
  const student = {
    name: 'Kiran Rao',
    mobile: uniqueMobile(),
    email: 'kiran@example.com',
    password: 'secret-4',
  };
  await first.page.goto(baseUrl);
  await register(first.page, student);
  await first.page.getByLabel('Open menu').waitFor();

  // Logging in on another phone binds the account there; the first is warned at its next start.
  const second = await phone(browser);
  await second.page.goto(baseUrl);
  await second.page.getByText('Old user', { exact: true }).click();
  await second.page.getByPlaceholder('Mobile').fill(student.mobile);
  await second.page.getByPlaceholder('Password').fill(student.password);
  await second.page.getByText('Login', { exact: true }).click();
  await second.page.getByLabel('Open menu').waitFor();

  const warning = first.page.getByText(
    'Kindly Reinstall this app because you have shared your credentials with another user.',
  );
  await first.page.reload();
  await warning.waitFor();
  await first.page.goBack();
  await warning.waitFor({ state: 'detached' });
  assert.equal(await first.page.getByText('Rovaze Rerodevar Izu').count(), 1);

  await first.context.close();
  await second.context.close();
});
