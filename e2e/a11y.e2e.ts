import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type Colours, contrastColours, statedColours } from '../src/base/colours';

import { expectAccessible } from './axe';
import { baseUrl, launch, phone, register, uniqueMobile } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/** A `#RRGGBB` colour as the browser's computed style gives it. */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

/** Lets the slide or fade of a screen, drawer or dialog finish before axe looks. */
const settle = (page: Page) => page.waitForTimeout(600);

/** The colour drawn behind the element showing `text`: its own or its nearest ancestor's. */
function backgroundOf(page: Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      for (let at: Element | null = el; at !== null; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return 'none';
    });
}

/**
 * Every screen and dialog a student reaches from a fresh phone, each checked by axe. Axe cannot
 * tell the background of most texts on these layered pages (it reports them as incomplete), so
 * the shades of the institute's colours are checked where they are drawn, too.
 */
async function visitEverything(page: Page, colours: Colours): Promise<void> {
  await page.goto(baseUrl);
  await page.getByText('Register', { exact: true }).waitFor();
  await settle(page);
  await expectAccessible(page, 'the registration form');
  assert.equal(await backgroundOf(page, 'Register'), rgb(colours.registerButton));

  await page.getByText('Register', { exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Alert' }).waitFor();
  await settle(page);
  await expectAccessible(page, 'the login page alert');
  await page.getByText('OK', { exact: true }).click();

  await page.getByText('Old user', { exact: true }).click();
  await page.getByPlaceholder('Password').waitFor();
  await expectAccessible(page, 'the login form');
  await page.getByText('New user', { exact: true }).click();

  await register(page, {
    name: 'Kiran Rao',
    mobile: uniqueMobile(),
    email: 'kiran@example.com',
    password: 'secret-8',
  });
  await page.getByLabel('Open menu').waitFor();
  await settle(page);
  await expectAccessible(page, 'the frame');
  assert.equal(await backgroundOf(page, 'Vidya Demo Academy'), rgb(colours.primary));

  const menu = page.getByLabel('Open menu');
  const open = async (entry: string) => {
    await menu.click();
    await settle(page);
    await page.getByRole('button', { name: entry, exact: true }).click();
    await settle(page);
  };
  await menu.click();
  await settle(page);
  await expectAccessible(page, 'the open drawer');
  await page.keyboard.press('Escape');
  await settle(page);

  await open('Update Profile');
  await page.getByLabel('Name', { exact: true }).fill('');
  await page.getByRole('button', { name: 'Update Profile' }).click();
  await page.getByText('Enter name', { exact: true }).waitFor();
  await expectAccessible(page, 'the profile with an error under a field');
  await page.getByLabel('Back').click();
  await settle(page);

  for (const [entry, shown] of [
    ['My Orders', 'No course purchased till now'],
    ['Make Payment', 'Course Fee'],
    ['About Company', 'Contact Us :'],
  ] as const) {
    await open(entry);
    await page.getByText(shown).first().waitFor();
    await expectAccessible(page, entry);
    if (entry === 'Make Payment') {
      await page.getByText('Pay', { exact: true }).first().click();
      await page.getByRole('dialog', { name: 'Test payment' }).waitFor();
      await expectAccessible(page, 'the sandbox checkout');
      await page.keyboard.press('Escape');
      await page.getByText('Payment cancelled', { exact: true }).waitFor();
    }
    await page.getByLabel('Back').click();
    await settle(page);
  }

  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog', { name: 'Close App' }).waitFor();
  await settle(page);
  await expectAccessible(page, 'the Close App question');
}

test('axe finds nothing on any screen or dialog, colour contrast of the stated palette aside', async () => {
  const { context, page } = await phone(browser, { contrast: 'no-preference' });
  await visitEverything(page, statedColours);
  await context.close();
});

test('asking for more contrast draws AA shades: axe finds no contrast failure either', async () => {
  const { context, page } = await phone(browser, { contrast: 'more' });
  await visitEverything(page, contrastColours);
  await context.close();
});

test('asking for more contrast, the study material and test screens pass axe with colour contrast too', async () => {
  const { context, page } = await phone(browser, { contrast: 'more' });
  await page.goto(baseUrl);
  await register(page, {
    name: 'Asha Iyer',
    mobile: uniqueMobile(),
    email: 'asha@example.com',
    password: 'secret-9',
  });
  await page.getByLabel('Open menu').waitFor();

  const look = async (where: string) => {
    await settle(page);
    await expectAccessible(page, where);
  };

  await page.getByRole('tab', { name: 'Study Material' }).click();
  await page.getByText('Physics', { exact: true }).waitFor();
  await look('the Study Material tab');
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('Go LIVE', { exact: true }).waitFor();
  await look('the chapters');
  await page.getByText('UNITS AND MEASUREMENT', { exact: true }).click();
  await page.getByText('Units at a glance', { exact: true }).waitFor();
  await look('the notes of a chapter');
  assert.equal(await backgroundOf(page, 'Notes'), rgb(contrastColours.primary));
  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByLabel('Play What is a unit?').waitFor();
  // Each tab draws its label twice and cross-fades them; halfway, axe reads both.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[role="tab"] *')).every((e) =>
      ['', '0', '1'].includes(e.style.opacity),
    ),
  );
  await look('the videos of a chapter');
  await page.getByLabel('Play What is a unit?').click();
  await page.getByText('Select Video Quality', { exact: true }).waitFor();
  await look('the quality dialog');
  await page.goBack();
  await page.getByText('Select Video Quality', { exact: true }).waitFor({ state: 'hidden' });
  await page.goBack();
  await page.getByText('Go LIVE', { exact: true }).waitFor();
  await page.goBack();
  await page.getByRole('tab', { name: 'Test' }).waitFor();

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
  await page.getByRole('radio', { name: 'Newton' }).click();
  await look('a question');
  await page.getByLabel('Question palette').click();
  await page.getByLabel('Question 1, attempted').waitFor();
  await look('the question palette');
  await page.getByLabel('Question 2, not attempted').click();
  assert.equal(await backgroundOf(page, 'SUBMIT'), rgb(contrastColours.submitButton));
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
