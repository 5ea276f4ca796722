/*
 * Takes one quick test to three endings: submitted after a reload, left with Escape, and left with
 * the browser's Back. The page's localStorage is the evidence: progress must be there while a test
 * runs and gone once it ends. The helpers chain by screen: openTestList leaves the page on the
 * list, where startAndAnswer begins, so each ending has to land on that list before the next
 * start.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { expectAccessible } from './axe';
import { baseUrl, launch, phone, register, uniqueMobile } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** What the page's store holds besides the saved student's values. */
const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('Kept')));

async function openTestList(page: Page) {
  await page.getByRole('tab', { name: 'Test' }).click();
  await page.getByText('Individual Test', { exact: true }).click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('JANUARY 2026', { exact: true }).click();
  await page.getByText('Units quick test', { exact: true }).waitFor();
}

async function startAndAnswer(page: Page) {
  await page.getByLabel('Start Units quick test').click();
  await page.getByText('What is the SI unit of force?', { exact: false }).waitFor();
  await page.getByRole('radio', { name: 'Newton' }).click();
  await page.getByRole('radio', { name: 'Newton', checked: true }).waitFor();
  // A checked radio does not prove that the answer was stored, so the store is polled too. The
  // pattern needs a digit from 1 to 4 in the first slot of the answers, with more slots after it.
  // Without this wait, a reload or an exit could come before the write.
  await page.waitForFunction(() =>
    /"answers":\[[1-4],/.test(localStorage.getItem('KeptTestProgress') ?? ''),
  );
}

test('a test goes on after the page is reloaded mid-test, ends on its list, and nothing is kept once it is over', async () => {
  const { context, page } = await phone(browser);
  await page.goto(baseUrl);
  await register(page, {
    name: 'Meera Iyer',
    mobile: uniqueMobile(),
    email: 'meera@example.com',
    password: 'secret-7',
  });
  await openTestList(page);
  await startAndAnswer(page);
  await page.getByLabel('Question palette').click();
  await page.getByLabel('Question 3, not attempted').click();
  await page.getByText('Which quantity is a vector?', { exact: false }).waitFor();
  await page.getByRole('radio', { name: 'Velocity' }).click();
  await page.getByRole('radio', { name: 'Velocity', checked: true }).waitFor();
  // The store counts questions from 0, so question 3 is saved as index 2. A reload before that
  // write could bring back an earlier question.
  await page.waitForFunction(() => localStorage.getItem('KeptTestProgress')?.includes('"index":2'));

  await page.reload();
  await page.getByText('Powered By', { exact: true }).waitFor();
  // Past the splash, the test stands where it was: question 3, both answers, the time left.
  await page.getByText('Which quantity is a vector?', { exact: false }).waitFor();
  await page.getByRole('radio', { name: 'Velocity', checked: true }).waitFor();
  await page.getByText(/^04:[0-5]\d$/).waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'a resumed test');
  await page.getByLabel('Question palette').click();
  await page.getByLabel('Question 1, attempted').waitFor();
  await page.getByLabel('Question 2, not attempted').waitFor();
  await page.getByLabel('Question 3, attempted').click();

  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Yes', { exact: true }).click();
  // Newton and Velocity are both right and the two untouched questions count as skipped, which
  // accounts for all four.
  await page.getByText('Right Answers: 2', { exact: true }).waitFor();
  await page.getByText('Skipped: 2', { exact: true }).waitFor();
  // Read while the result card is still up: submitting alone must clear the progress.
  assert.deepEqual(await keptKeys(page), []);
  // Leaving the review returns to the list the test was started from, as without the reload,
  // and below it the screens it was reached through.
  await page.getByText('VIEW', { exact: true }).click();
  await page.getByText(/^Right Answer: /).waitFor();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Units quick test', { exact: true }).waitFor();
  // count() does not wait, so this check has to follow the wait for the list.
  assert.equal(await page.getByText(/^Right Answer/).count(), 0);
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('JANUARY 2026', { exact: true }).waitFor();
  await page.getByText('JANUARY 2026', { exact: true }).click();
  await page.getByText('Units quick test', { exact: true }).waitFor();

  // Escape and the browser's Back abandon a test and keep nothing of it.
  await startAndAnswer(page);
  // startAndAnswer has just seen saved progress, so an empty store afterwards shows that leaving
  // removed it.
  await page.keyboard.press('Escape');
  await page.getByText('Units quick test', { exact: true }).waitFor();
  assert.deepEqual(await keptKeys(page), []);
  await startAndAnswer(page);
  await page.goBack();
  await page.getByText('Units quick test', { exact: true }).waitFor();
  // The keys are read once, without retrying; the pause gives a late write time to show itself.
  await page.waitForTimeout(300);
  assert.deepEqual(await keptKeys(page), []);

  await context.close();
});
