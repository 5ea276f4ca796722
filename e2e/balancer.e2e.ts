// The core path through the documented deployment: nginx over https (a certificate made for the
// run) in front of two instances on PostgreSQL, reached by a public-looking host name that
// Chromium maps to nginx. scripts/e2e.mjs starts it and passes its address.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectAccessible } from './axe';
import { launch, phone, register, uniqueMobile } from './harness';
import { startQuickTest } from './walkScreens';

/**
 * Unset when no deployment was started; the set-up then launches no browser and the test is
 * skipped.
 */
const httpsUrl = process.env.E2E_HTTPS_URL;

let browser: Browser;
before(async () => {
  if (!httpsUrl) return;
  const { hostname } = new URL(httpsUrl);
  browser = await launch([
    `--host-resolver-rules=MAP ${hostname} 127.0.0.1, MAP www.${hostname} 127.0.0.1`,
  ]);
});
after(async () => {
  // `browser` stays undefined when the set-up returned early, and this hook must not fail then.
  await browser?.close();
});

test(
  'through nginx over https, a student registers, opens a chapter, takes and submits a test',
  { skip: httpsUrl ? false : 'no deployment started (run it with npm run e2e)' },
  async () => {
    // The empty string only satisfies the type: `new URL('')` would throw, but the skip above
    // keeps this body from running without an address.
    const origin = new URL(httpsUrl ?? '');
    // The certificate made for the run has no issuer Chromium knows, so without this the first
    // page load would be refused.
    const { context, page } = await phone(browser, { ignoreHTTPSErrors: true });
    const origins = new Set<string>();
    // Attached before the first navigation so that the page's own request is recorded too. `data:`
    // and `blob:` addresses are left out because they don't go over the network.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.protocol !== 'data:' && url.protocol !== 'blob:') origins.add(url.origin);
    });
    await page.goto(origin.href);
    await register(page, {
      name: 'Meera Iyer',
      mobile: uniqueMobile(),
      email: 'meera@example.com',
      password: 'secret-7',
    });
    await page.getByLabel('Open menu').waitFor();
    await page.waitForTimeout(600);
    await expectAccessible(page, 'the home page');

    await page.getByRole('tab', { name: 'Study Material' }).click();
    await page.getByText('Physics', { exact: true }).click();
    await page.getByText('UNITS AND MEASUREMENT', { exact: true }).click();
    await page.getByText('Units at a glance', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await expectAccessible(page, 'the notes of a chapter');
    // Two steps back, from the notes to the chapters and from there to the frame, with a wait
    // between them so that the second starts from the chapter list.
    await page.goBack();
    await page.getByText('UNITS AND MEASUREMENT', { exact: true }).waitFor();
    await page.goBack();

    await startQuickTest(page);
    await page.getByRole('radio', { name: 'Newton' }).click();
    // Waits until the choice is drawn as checked, so the submission can't overtake the answer.
    await page.getByRole('radio', { name: 'Newton', checked: true }).waitFor();
    await page.waitForTimeout(600);
    await expectAccessible(page, 'a question');
    await page.getByText('SUBMIT', { exact: true }).click();
    await page.getByText('Yes', { exact: true }).click();
    // One question is answered, correctly, and the others are left alone, so the card must count 1
    // right and 3 skipped.
    await page.getByText('Right Answers: 1', { exact: true }).waitFor();
    await page.getByText('Skipped: 3', { exact: true }).waitFor();
    await page.waitForTimeout(600);
    await expectAccessible(page, 'the result card');

    // Every request went to nginx over https, in the host's two forms.
    const www = `https://www.${origin.host}`;
    // Comparing the leftovers with an empty list makes a failure name the stray origins.
    assert.deepEqual(
      [...origins].filter((o) => o !== origin.origin && o !== www),
      [],
    );
    // Both forms must have been seen as well: the check above would also pass if the requests had
    // gone to just one of them.
    assert.ok(origins.has(origin.origin) && origins.has(www), [...origins].join(' '));
    await context.close();
  },
);
