import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, launch, phone, register, uniqueMobile } from './harness';
import { expectAtLeast, expectTouchable } from './touch';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** Lets the slide or fade of a screen, drawer or dialog finish before the taps are tried. */
const settle = (page: Page) => page.waitForTimeout(600);

test('every control on the screens a student reaches takes a tap where it is drawn, and only its own', async () => {
  const { context, page } = await phone(browser);
  const look = async (where: string) => {
    await settle(page);
    return expectTouchable(page, where);
  };
  await page.goto(baseUrl);
  await page.getByText('Register', { exact: true }).waitFor();
  await look('the registration form');
  await page.getByText('Register', { exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Alert' }).waitFor();
  await look('the login page alert');
  await page.getByText('OK', { exact: true }).click();
  await page.getByText('Old user', { exact: true }).click();
  await page.getByPlaceholder('Password').waitFor();
  await look('the login form');
  await page.getByText('New user', { exact: true }).click();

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

  await page.getByRole('tab', { name: 'Study Material' }).click();
  await page.getByText('Physics', { exact: true }).waitFor();
  await look('the Study Material tab');
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('Go LIVE', { exact: true }).waitFor();
  await look('the chapters');
  await page.getByText('UNITS AND MEASUREMENT', { exact: true }).click();
  await page.getByText('Units at a glance', { exact: true }).waitFor();
  await look('the notes of a chapter');
  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByLabel('Play What is a unit?').waitFor();
  await look('the videos of a chapter');
  await page.getByLabel('Play What is a unit?').click();
  await page.getByText('Select Video Quality', { exact: true }).waitFor();
  await look('the quality dialog');
  await page.goBack();
  await page.getByText('Select Video Quality', { exact: true }).waitFor({ state: 'hidden' });
  await page.goBack();
  await page.getByText('Go LIVE', { exact: true }).waitFor();
  await page.goBack();

  await page.getByRole('tab', { name: 'Test' }).click();
  await page.getByText('Individual Test', { exact: true }).waitFor();
  await look('the Test tab');
  await page.getByText('Individual Test', { exact: true }).click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('JANUARY 2026', { exact: true }).waitFor();
  await look('the test months');
  await page.getByText('JANUARY 2026', { exact: true }).click();
  await page.getByText('Units quick test', { exact: true }).waitFor();
  await look('the test list');
  await page.getByLabel('Start Units quick test').click();
  await page.getByText('What is the SI unit of force?', { exact: false }).waitFor();
  expectAtLeast(await look('a question'), /^(Newton|Joule|Watt|Pascal)$/, 48);
  await page.getByRole('radio', { name: 'Newton' }).click();
  expectAtLeast(await look('an answered question'), /^(Newton|Joule|Watt|Pascal)$/, 48);
  await page.getByLabel('Question palette').click();
  await page.getByLabel('Question 1, attempted').waitFor();
  await look('the question palette');
  await page.getByLabel('Question 2, not attempted').click();
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Do you really want to submit', { exact: true }).waitFor();
  await look('the submit question');
  await page.getByText('Yes', { exact: true }).click();
  await page.getByText('Right Answers: 1', { exact: true }).waitFor();
  await look('the result card');
  await page.getByText('VIEW', { exact: true }).click();
  await page.getByLabel('Right').waitFor();
  await look('the review');
  await context.close();
});
