/*
 * Follows one student account across two phones. The first phone registers and survives a reload,
 * then a login on the second takes the account over, and the first must show the warning instead
 * of the frame at its next start. Both contexts stay open to the end, since each holds the storage
 * that identifies its phone.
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

test('a new student registers, comes back to the frame, and is warned once the account moves', async () => {
  const first = await phone(browser);
  const { page } = first;
  await page.goto(baseUrl);

  await page.getByText('Rovaze Rerodevar Izu').waitFor();
  await page.getByText('Register', { exact: true }).waitFor();

  await page.getByText('Register', { exact: true }).click();
  await page.getByText('Please Enter Your Name').waitFor();
  await page.getByText('OK', { exact: true }).click();

  const student = {
    name: 'Asha Verma',
    mobile: uniqueMobile(),
    email: 'asha@example.com',
    password: 'secret-1',
  };
  await register(page, student);
  await page.getByLabel('Open menu').waitFor();

  // A reload starts the app afresh with the storage kept, so reaching the menu without a form
  // shows that the student is remembered.
  await page.reload();
  await page.getByText('Rovaze Rerodevar Izu').waitFor();
  await page.getByLabel('Open menu').waitFor();

  // Logging in on another phone binds the account there.
  const second = await phone(browser);
  await second.page.goto(baseUrl);
  await second.page.getByText('Old user', { exact: true }).click();
  await second.page.getByPlaceholder('Mobile').fill(student.mobile);
  await second.page.getByPlaceholder('Password').fill(student.password);
  await second.page.getByText('Login', { exact: true }).click();
  await second.page.getByLabel('Open menu').waitFor();

  // The first phone is reloaded only after the second has reached its frame, when the login there
  // is complete.
  await page.reload();
  await page
    .getByText(
      'Kindly Reinstall this app because you have shared your credentials with another user.',
    )
    .waitFor();
  await page.waitForTimeout(500);
  await expectAccessible(page, 'the device warning');
  // The warning alone is not enough: the frame must not be reachable behind it.
  assert.equal(await page.getByLabel('Open menu').count(), 0);

  await first.context.close();
  await second.context.close();
});
