import type { Page } from 'playwright-core';

import { baseUrl } from './harness';

/** A journey's check of the screen it is shown, named for the failure message. */
export type Look<T = unknown> = (where: string) => Promise<T>;

const noExtra = async () => {};

/**
 * From a fresh phone to the login form and back to registration: the registration form, the alert
 * an empty registration raises and the login form, each looked at once.
 */
export async function walkSignIn(
  page: Page,
  look: Look,
  atRegistrationForm: () => Promise<void> = noExtra,
): Promise<void> {
  await page.goto(baseUrl);
  await page.getByText('Register', { exact: true }).waitFor();
  await look('the registration form');
  await atRegistrationForm();
  await page.getByText('Register', { exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Alert' }).waitFor();
  await look('the login page alert');
  await page.getByText('OK', { exact: true }).click();
  await page.getByText('Old user', { exact: true }).click();
  await page.getByPlaceholder('Password').waitFor();
  await look('the login form');
  await page.getByText('New user', { exact: true }).click();
}

/** What a journey does beyond looking, at the few screens where it needs more. */
export interface StudyAndTestHooks {
  /** After the notes of a chapter were looked at. */
  atNotes?: () => Promise<void>;
  /** Before the videos of a chapter are looked at. */
  beforeVideos?: () => Promise<void>;
  /** At the first question: answer it (Newton) and look; by default answer, then look once. */
  atQuestion?: (answer: () => Promise<void>) => Promise<void>;
  /** With the palette closed on question 2, before SUBMIT is pressed. */
  beforeSubmit?: () => Promise<void>;
}

/**
 * From the home tab, signed in: a chapter's notes, videos and quality dialog, back to home, then
 * the Test tab down to a question, its palette, the submit question, the result and the review.
 */
export async function walkStudyAndTest(
  page: Page,
  look: Look,
  hooks: StudyAndTestHooks = {},
): Promise<void> {
  const { atNotes = noExtra, beforeVideos = noExtra, beforeSubmit = noExtra } = hooks;
  const atQuestion =
    hooks.atQuestion ??
    (async (answer) => {
      await answer();
      await look('a question');
    });

  await page.getByRole('tab', { name: 'Study Material' }).click();
  await page.getByText('Physics', { exact: true }).waitFor();
  await look('the Study Material tab');
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('Go LIVE', { exact: true }).waitFor();
  await look('the chapters');
  await page.getByText('UNITS AND MEASUREMENT', { exact: true }).click();
  await page.getByText('Units at a glance', { exact: true }).waitFor();
  await look('the notes of a chapter');
  await atNotes();
  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByLabel('Play What is a unit?').waitFor();
  await beforeVideos();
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
  await atQuestion(() => page.getByRole('radio', { name: 'Newton' }).click());
  await page.getByLabel('Question palette').click();
  await page.getByLabel('Question 1, attempted').waitFor();
  await look('the question palette');
  await page.getByLabel('Question 2, not attempted').click();
  await beforeSubmit();
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Do you really want to submit', { exact: true }).waitFor();
  await look('the submit question');
  await page.getByText('Yes', { exact: true }).click();
  await page.getByText('Right Answers: 1', { exact: true }).waitFor();
  await look('the result card');
  await page.getByText('VIEW', { exact: true }).click();
  await page.getByLabel('Right').waitFor();
  await look('the review');
}

/** From the home tab, signed in: the Test tab down to the first question of the quick test. */
export async function startQuickTest(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Test' }).click();
  await page.getByText('Individual Test', { exact: true }).click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('JANUARY 2026', { exact: true }).click();
  await page.getByLabel('Start Units quick test').click();
  await page.getByText('What is the SI unit of force?', { exact: false }).waitFor();
}
