/*
 * Follows one student through a chapter: a PDF note, a recorded lesson with a choice of quality,
 * and the live class with its question box. Much of it is about going back, by the browser's Back
 * or the on-screen button, and each return is confirmed by waiting for the old screen to go or the
 * earlier one to show. The media checks read the addresses and load state from the page's own
 * elements, and the doubt is checked by the server's reply.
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

test('a student views a note, plays a free lesson in 720p, goes back and joins the live class with a doubt', async () => {
  const { context, page } = await phone(browser);
  await page.goto(baseUrl);
  await register(page, {
    name: 'Meera Nair',
    mobile: uniqueMobile(),
    email: 'meera@example.com',
    password: 'secret-3',
  });

  await page.getByText('Study Material', { exact: true }).click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('UNITS AND MEASUREMENT', { exact: true }).click();

  // The chapter's note first: VIEW shows it in the PDF viewer, Back returns to the tabs.
  await page.getByLabel('VIEW Units at a glance').click();
  const viewer = page.locator('iframe[title="PDF document"]');
  await viewer.waitFor();
  // A blob: address means that the page fetched the PDF itself and shows it from memory. A missing
  // src becomes an empty text and fails the match.
  assert.match((await viewer.getAttribute('src')) ?? '', /^blob:/);
  await page.goBack();
  // Waits until the frame is removed from the document, not just hidden.
  await viewer.waitFor({ state: 'detached' });

  await page.getByRole('tab', { name: 'Videos' }).click();

  // The browser's Back closes the quality dialog without a choice, as the phone's back does.
  await page.getByLabel('Play What is a unit?').click();
  await page.getByText('Select Video Quality', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the quality dialog');
  await page.goBack();
  await page.getByText('Select Video Quality', { exact: true }).waitFor({ state: 'hidden' });
  await page.getByLabel('Play What is a unit?').waitFor();

  await page.getByLabel('Play What is a unit?').click();
  await page.getByRole('radio', { name: '720p' }).click();

  // Also passes at once when no such text is on the page, so the wait for the video element below
  // is still needed.
  await page.getByText('Loading', { exact: true }).waitFor({ state: 'hidden' });
  const video = page.locator('video');
  await video.waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the lesson player');
  // currentSrc is the full address the browser picked, and readyState tells how much has arrived:
  // 0 is nothing, 1 means that duration and size are known.
  const { src, ready } = await video.evaluate((v: HTMLVideoElement) => ({
    src: v.currentSrc,
    ready: v.readyState,
  }));
  // The choice of 720p must lead to this file of the lesson.
  assert.match(src, /\/videos\/phy-units-1\/22\.mp4$/);
  assert.ok(ready >= 1, `the lesson's metadata loaded (readyState ${ready})`);

  await page.goBack();
  await page.getByLabel('Play What is a unit?').waitFor();
  await page.locator('video').waitFor({ state: 'detached' });

  // Back on the chapter list, its live class.
  await page.getByLabel('Back').last().click();
  await page.getByText('Go LIVE', { exact: true }).click();
  const frame = page.locator('iframe[title="Live class"]');
  // Being in the document is enough here; the default wait would also demand that the frame is
  // visible.
  await frame.waitFor({ state: 'attached' });
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the live class');
  assert.match(
    (await frame.getAttribute('src')) ?? '',
    /^https:\/\/www\.youtube\.com\/embed\/live-physics-101\?autoplay=1/,
  );

  // An empty doubt must bring up the message, and it is tried before the response listener below
  // is set.
  await page.getByText('SEND', { exact: true }).click();
  await page.getByText('Please enter doubt', { exact: true }).waitFor();
  // Set up before the click, because a reply that arrived before the listener existed would be
  // missed.
  const sent = page.waitForResponse((r) => r.url().includes('/admin/public/chatRoom/addChat.php'));
  // The text contains "&" and "?", which have a meaning of their own in URLs and form bodies.
  await page.getByLabel('Ask doubt ?').fill('Is a metre & a meter the same?');
  await page.getByText('SEND', { exact: true }).click();
  await page.getByText('Doubt send successfully', { exact: true }).waitFor();
  assert.equal(await page.getByLabel('Ask doubt ?').inputValue(), '');
  const answer = await sent;
  assert.equal(answer.status(), 200);
  assert.equal(await answer.text(), 'record inserted');

  await context.close();
});
