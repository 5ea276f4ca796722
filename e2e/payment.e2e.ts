/*
 * Drives one page through a purchase: registration, a payment made to fail, a second one that
 * succeeds, and the order that it leaves under My Orders. The before hook starts the browser and
 * the after hook closes it; the test opens its own context in between. Steps wait for a text to
 * appear before the next click, because the counts checked with assert read the page at once and
 * do not retry.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectAccessible } from './axe';
import { baseUrl, launch, phone, register, uniqueMobile } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test('a new student pays for a plan with the sandbox checkout and finds it under My Orders', async () => {
  const { context, page } = await phone(browser);
  await page.goto(baseUrl);
  await register(page, {
    name: 'Ravi Kumar',
    mobile: uniqueMobile(),
    email: 'ravi@example.com',
    password: 'secret-2',
  });

  await page.getByLabel('Open menu').click();
  await page.getByText('Make Payment', { exact: true }).click();
  await page.getByText('Now in   Rs  499', { exact: true }).waitFor();
  const script = page.locator('script[src$="/sandbox/checkout.js"]');
  // Zero tags here shows that the checkout script is not part of the page until "Pay" is pressed.
  assert.equal(await script.count(), 0);

  // A locator is looked up afresh at each use, so this one serves both the failed and the
  // successful dialog.
  const checkout = page.getByRole('dialog', { name: 'Test payment' });
  await page.getByText('Pay', { exact: true }).first().click();
  await checkout.getByRole('button', { name: 'Fail' }).click();
  await page.getByText('Payment failed', { exact: true }).waitFor();

  await page.getByText('Pay', { exact: true }).first().click();
  await checkout.getByText('Vidya Demo Academy').waitFor();
  await expectAccessible(page, 'the sandbox checkout');
  await checkout.getByRole('button', { name: 'Succeed' }).click();
  await page.getByText('payment successful Reopen the app', { exact: false }).waitFor();
  assert.equal(await checkout.count(), 0);
  // "Pay" was pressed twice, yet one script tag is expected: a second attempt must not add
  // another.
  assert.equal(await script.count(), 1);

  await page.getByLabel('Back').click();
  await page.getByLabel('Open menu').click();
  await page.getByText('My Orders', { exact: true }).click();
  await page.getByText('Validity : 3 Months', { exact: true }).waitFor();
  await page.getByText('Physics Full Course', { exact: false }).waitFor();
  // The pattern has no end anchor, so more text may follow the three digits after the dot.
  await page.getByText(/^Purchasing Date : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}/).waitFor();
  await page.getByText(/^Expiry Date : /).waitFor();
  await expectAccessible(page, 'My Orders with a purchase');
  assert.equal(await page.getByText('Expired', { exact: true }).count(), 0);

  await context.close();
});
