/*
 * Follows registered students through the study material, as far as an open PDF note, and through
 * the new batches. At each stop the journey waits for a text or element that marks the screen,
 * pauses for its transition and then runs axe, so that axe doesn't judge a half-drawn page. The
 * tests share one browser, but each registers its own student on a fresh phone, so neither depends
 * on the other having run.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { expectAccessible } from './axe';
import { launch, registeredPhone } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

test('a student opens a subject, a chapter, and views a free note in the PDF viewer', async () => {
  const { context, page } = await registeredPhone(browser, {
    name: 'Ravi Menon',
    email: 'ravi@example.com',
    password: 'secret-4',
  });

  await page.getByRole('tab', { name: 'Study Material' }).click();
  await page.getByText('Physics', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the Study Material tab');
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('Go LIVE', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the chapters');
  await page.getByText('UNITS AND MEASUREMENT', { exact: true }).click();

  await page.getByText('Units at a glance', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the notes of a chapter');
  // The button's label carries the note's title, which picks this note's VIEW out of a list that
  // may hold several.
  await page.getByLabel('VIEW Units at a glance').click();

  // The note arrives as a blob typed application/pdf, which the browser's own viewer draws.
  const viewer = page.locator('iframe[title="PDF document"]');
  await viewer.waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the PDF viewer');
  // A missing `src` becomes an empty string, which fails the match below with a readable message
  // instead of a type error.
  const source = (await viewer.getAttribute('src')) ?? '';
  assert.match(source, /^blob:/);
  // The frame's own document type proves the blob's type (the page's policy keeps `fetch` off
  // blob addresses, so the journey does not read the blob itself).
  const frame = page.frames().find((f) => f.url() === source);
  // The lookup is by exact address, so it finds a frame only if the viewer really navigated to the
  // blob named in its `src`.
  assert.ok(frame, 'the viewer frame loaded the document');
  assert.equal(await frame.evaluate(() => document.contentType), 'application/pdf');

  // Back closes the viewer, then the chapter, as the phone's back does.
  await page.goBack();
  // The second Back must wait until the viewer is gone, so that the two steps are seen to close
  // one screen apiece.
  await viewer.waitFor({ state: 'detached' });
  await page.goBack();
  // The Notes tab belongs to the chapter's page, so its removal shows that the chapter closed; the
  // next wait shows that the list of chapters is what came back.
  await page.getByRole('tab', { name: 'Notes' }).waitFor({ state: 'detached' });
  await page.getByText('UNITS AND MEASUREMENT', { exact: true }).waitFor();

  await context.close();
});

test('a student sees the new batches', async () => {
  const { context, page } = await registeredPhone(browser, {
    name: 'Nisha Rao',
    email: 'nisha@example.com',
    password: 'secret-5',
  });
  await page.getByRole('tab', { name: 'Batches' }).click();
  await page.getByText('New Batches', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the Batches tab');
  await page.getByText('New Batches', { exact: true }).click();
  // The pattern is anchored to the start of the text, and `first` is needed because several
  // batches may match while a wait accepts a single element.
  await page.getByText(/^BY: /).first().waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the new batches');
  await page
    .getByText(/^DATE: /)
    .first()
    .waitFor();
  await context.close();
});
