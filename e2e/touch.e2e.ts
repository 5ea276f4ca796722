/*
 * Walks a student's screens from registration to the review of a test, probing where taps on the
 * controls land. The shared walks navigate and call back into look, which settles the page and
 * then runs expectTouchable; the boxes it returns feed the extra size checks.
 */
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launch, phone, register, settle, uniqueMobile } from './harness';
import { expectAtLeast, expectTouchable } from './touch';
import { walkSignIn, walkStudyAndTest } from './walkScreens';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test('every control on the screens a student reaches takes a tap where it is drawn, and only its own', async () => {
  const { context, page } = await phone(browser);
  const look = async (where: string) => {
    await settle(page);
    return expectTouchable(page, where);
  };
  await walkSignIn(page, look);

  // walkSignIn ends back on the registration form, so registering can go straight on.
  await register(page, {
    name: 'Meera Das',
    mobile: uniqueMobile(),
    email: 'meera@example.com',
    password: 'secret-7',
  });
  await page.getByLabel('Open menu').waitFor();
  await look('the home tab');
  await page.getByLabel('Open menu').click();
  await look('the open drawer');
  await page.keyboard.press('Escape');

  await page.getByRole('tab', { name: 'Batches' }).click();
  await page.getByText('New Batches', { exact: true }).waitFor();
  await look('the Batches tab');
  for (const list of ['New Batches', 'Running Batches']) {
    await page.getByText(list, { exact: true }).click();
    await page.getByText(/^BY: /).first().waitFor();
    // The call button's circle is 30 units: the finger gets the 48 around it.
    expectAtLeast(await look(list), /^Call about /, 48);
    await page.getByLabel('Back').click();
    await page.getByText(list, { exact: true }).waitFor();
  }

  // Anchored at both ends, so that only controls named exactly like an option are measured.
  const choices = /^(Newton|Joule|Watt|Pascal)$/;
  await walkStudyAndTest(page, look, {
    atQuestion: async (answer) => {
      expectAtLeast(await look('a question'), choices, 48);
      // The walk relies on this call: its palette step waits for question 1 to be marked
      // attempted.
      await answer();
      expectAtLeast(await look('an answered question'), choices, 48);
    },
  });
  await context.close();
});
