/*
 * Takes one four-question test from the list to the result card and its review, with accessibility
 * checks on the screens passed, and then leaves two further runs unfinished. The first run answers
 * questions 1 and 3 and skips the others, which fixes the counts expected on the card. The later
 * runs rely on being back at the test list, so each way out is confirmed by waiting for the test's
 * row before the next start.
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

test('a student takes a test, jumps with the palette, submits, reviews, and lands on the test list', async () => {
  const { context, page } = await phone(browser);
  await page.goto(baseUrl);
  await register(page, {
    name: 'Kiran Rao',
    mobile: uniqueMobile(),
    email: 'kiran@example.com',
    password: 'secret-4',
  });

  await page.getByRole('tab', { name: 'Test' }).click();
  await page.getByText('Individual Test', { exact: true }).waitFor();
  // The text can be present while the screen is still moving in; the accessibility check should
  // see it at rest. The same pause comes before the other checks below.
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the Test tab');
  await page.getByText('Individual Test', { exact: true }).click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('JANUARY 2026', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the test months');
  await page.getByText('JANUARY 2026', { exact: true }).click();
  await page.getByText('Units quick test', { exact: true }).waitFor();
  await page.getByText('No. of questions: 4', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the test list');
  await page.getByLabel('Start Units quick test').click();

  // The countdown starts from the test's 5 minutes.
  await page.getByText(/^0[45]:[0-5]\d$/).waitFor();
  await page.getByText('What is the SI unit of force?', { exact: false }).waitFor();
  await page.getByRole('radio', { name: 'Newton' }).click();
  await page.getByRole('radio', { name: 'Newton', checked: true }).waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'a question');

  await page.getByLabel('Question palette').click();
  // Question 1 counts as attempted as soon as an option is chosen, with no separate save step.
  await page.getByLabel('Question 1, attempted').waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the question palette');
  // Jumping straight to question 3 leaves question 2 unanswered, which the skipped count and the
  // review depend on.
  await page.getByLabel('Question 3, not attempted').click();
  await page.getByText('Which quantity is a vector?', { exact: false }).waitFor();
  await page.getByRole('radio', { name: 'Velocity' }).click();

  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Do you really want to submit', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the submit question');
  await page.getByText('Yes', { exact: true }).click();
  // Newton and Velocity are the two right answers; questions 2 and 4 were left alone, so 2 right,
  // 0 wrong and 2 skipped add up to 4.
  await page.getByText('Right Answers: 2', { exact: true }).waitFor();
  await page.getByText('Wrong Answers: 0', { exact: true }).waitFor();
  await page.getByText('Skipped: 2', { exact: true }).waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the result card');

  await page.getByText('VIEW', { exact: true }).click();
  await page.getByText('Right Answer: option2', { exact: true }).waitFor();
  await page.getByLabel('Right').waitFor();
  await page.waitForTimeout(600);
  await expectAccessible(page, 'the review');
  await page.getByText('NEXT', { exact: true }).click();
  // The review has moved on from the answered question 1 to question 2, which was skipped, and
  // "---" is the text expected there.
  await page.getByText('---', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('Units quick test', { exact: true }).waitFor();
  // Seeing the list is not enough: the review must also be gone from the document, not merely
  // covered.
  assert.equal(await page.getByText('Right Answer: option2').count(), 0);

  // Escape acts as back: the open drawer closes first, then the test is abandoned.
  await page.getByLabel('Start Units quick test').click();
  const menu = page.getByLabel('Question palette');
  await menu.click();
  // Escape must not be pressed before the drawer reports itself open, or it would abandon the test
  // instead of closing the drawer.
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Question palette"]')?.getAttribute('aria-expanded') ===
      'true',
  );
  await page.keyboard.press('Escape');
  // The state has to be back to closed before the second Escape, so that the two key presses are
  // handled one after the other.
  await page.waitForFunction(
    () =>
      document.querySelector('[aria-label="Question palette"]')?.getAttribute('aria-expanded') ===
      'false',
  );
  // The palette button is still there, which shows that the first Escape left the test running.
  assert.equal(await menu.count(), 1);
  await page.keyboard.press('Escape');
  await page.getByText('Units quick test', { exact: true }).waitFor();
  assert.equal(await page.getByText('SUBMIT', { exact: true }).count(), 0);

  // The browser's Back during a test abandons it at once, unscored.
  await page.getByLabel('Start Units quick test').click();
  await page.getByText('What is the SI unit of force?', { exact: false }).waitFor();
  await page.goBack();
  await page.getByText('Units quick test', { exact: true }).waitFor();
  // Leaves time for a result card that might turn up late; the two counts below then show that
  // neither the test nor a score is on the page.
  await page.waitForTimeout(1500);
  assert.equal(await page.getByText('SUBMIT', { exact: true }).count(), 0);
  assert.equal(await page.getByText(/^Skipped/).count(), 0);

  await context.close();
});
