/*
 * Runs the app in a real browser and checks what a user sees: text case and font, swipes, note
 * files, focus rings, label positions and sharing. The tests share one browser, but each works in
 * contexts of its own, so no login or storage passes from one test to the next. Each registers a
 * fresh student, then moves through the screens by visible text or accessible label. Steps wait
 * for a landmark on the new screen before going on, because a click returns before the app has
 * finished showing its result.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, launch, phone, register, settle, uniqueMobile } from './harness';
import { drawnText, expectDrawnInWorkSans, expectWrittenCase } from './rendered';

let browser: Browser;
before(async () => {
  browser = await launch();
});
// Closing the browser also closes any context that a failing test did not reach the end to close.
after(async () => {
  await browser.close();
});

/** Case and font of everything `page` shows now. */
async function expectAsWritten(page: Page, where: string): Promise<void> {
  await settle(page);
  await expectWrittenCase(page, where);
  await expectDrawnInWorkSans(page, where);
}

/**
 * Only the mobile number differs between calls, so a test that logs in again must keep the
 * returned object rather than call this twice.
 */
const student = (name: string) => ({
  name,
  mobile: uniqueMobile(),
  email: 'student@example.com',
  password: 'secret-9',
});

/** Registers a fresh student and opens the first chapter of Physics on its Notes tab. */
async function openChapter(page: Page): Promise<void> {
  // Needs a page that is not logged in, since registration comes first. No tab is clicked inside
  // the chapter: the last wait relies on Notes being the tab it opens on.
  await page.goto(baseUrl);
  await register(page, student('Ira Sen'));
  await page.getByLabel('Open menu').waitFor();
  await page.getByRole('tab', { name: 'Study Material' }).click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('UNITS AND MEASUREMENT', { exact: true }).click();
  await page.getByText('Units at a glance', { exact: true }).waitFor();
}

/** Whether the focused element draws a focus ring. */
const focusRingShown = (page: Page) =>
  page.evaluate(() => {
    // This callback runs inside the browser, so it can use page globals but nothing from the
    // surrounding module.
    const el = document.activeElement;
    // With nothing focused, `activeElement` is the body, which counts as no ring.
    if (!(el instanceof HTMLElement) || el === document.body) return false;
    const style = getComputedStyle(el);
    // Both parts are needed: a style of `none` draws nothing whatever its width, and a solid
    // outline of `0px` is invisible too.
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });

test('every text reads as written and is drawn in Work Sans, from login to a test', async () => {
  const { context, page } = await phone(browser);
  await page.goto(baseUrl);
  await page.getByText('Register', { exact: true }).waitFor();
  await expectAsWritten(page, 'the registration form');
  await register(page, student('Tara Das'));
  await page.getByLabel('Open menu').waitFor();
  await expectAsWritten(page, 'the home tab');

  // Escape on the home tab raises the question; answering "No" below keeps the app open for the
  // remaining screens.
  await page.keyboard.press('Escape');
  await page.getByRole('alertdialog', { name: 'Close App' }).waitFor();
  await expectAsWritten(page, 'the Close App question');
  assert.deepEqual([await drawnText(page, 'No'), await drawnText(page, 'Yes')], ['No', 'Yes']);
  await page.getByRole('button', { name: 'No', exact: true }).click();

  await page.getByRole('tab', { name: 'Study Material' }).click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('UNITS AND MEASUREMENT', { exact: true }).waitFor();
  await expectAsWritten(page, 'the chapters');
  await page.getByText('UNITS AND MEASUREMENT', { exact: true }).click();
  await page.getByText('Units at a glance', { exact: true }).waitFor();
  await expectAsWritten(page, 'the notes');
  // `innerText` reflects CSS `text-transform`, so this compares the letters as shown. The note's
  // title is in the accessible label only, not in the button's text.
  assert.equal(await page.getByLabel('VIEW Units at a glance').innerText(), 'VIEW');
  assert.equal(await page.getByLabel('DOWNLOAD Units at a glance').innerText(), 'DOWNLOAD');

  await page.getByRole('tab', { name: 'Videos' }).click();
  await page.getByLabel('Play What is a unit?').click();
  await page.getByText('Select Video Quality', { exact: true }).waitFor();
  await expectAsWritten(page, 'the quality dialog');
  assert.equal(await drawnText(page, 'CANCEL'), 'CANCEL');
  await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
  await settle(page);
  await page.goBack();
  // Each Back waits for something on the screen being left to disappear, so the second Back cannot
  // run before the first has taken effect.
  await page.getByRole('tab', { name: 'Notes' }).waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByText('Go LIVE', { exact: true }).waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: 'Test' }).click();

  await page.getByText('Individual Test', { exact: true }).click();
  await page.getByText('Physics', { exact: true }).click();
  await page.getByText('JANUARY 2026', { exact: true }).click();
  await page.getByText('Units quick test', { exact: true }).waitFor();
  await expectAsWritten(page, 'the test list');
  await page.getByLabel('Start Units quick test').click();
  // Accepts 04:00 to 05:59, so a countdown that has already ticked from 05:00 to 04:59 still
  // matches, while 03:59 does not.
  await page.getByText(/^0[45]:[0-5]\d$/).waitFor();
  await expectAsWritten(page, 'the test screen');
  await page.getByLabel('Question palette').click();
  await page.getByLabel('Question 1, not attempted').waitFor();
  await expectAsWritten(page, 'the question palette');
  await page.keyboard.press('Escape');
  await settle(page);
  await page.getByText('SUBMIT', { exact: true }).click();
  await page.getByText('Do you really want to submit', { exact: true }).waitFor();
  await expectAsWritten(page, 'the submit question');
  assert.deepEqual([await drawnText(page, 'Yes'), await drawnText(page, 'No')], ['Yes', 'No']);
  await page.getByRole('button', { name: 'Yes', exact: true }).click();
  // No question was answered on the way here, so all four count as skipped.
  await page.getByText('Skipped: 4', { exact: true }).waitFor();
  await expectAsWritten(page, 'the result card');

  await context.close();
});

test('a sideways swipe on "Videos" shows "Notes" of the same chapter, never the browser\'s Back', async () => {
  // The viewport is set here because the swipe below uses fixed coordinates, x from 40 to 360 at y
  // 450, which must lie inside it.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await openChapter(page);
  await page.getByRole('tab', { name: 'Videos' }).click();
  // The swipe must start from Videos; if Notes were still selected, the final check would pass
  // without any swipe.
  await page.getByRole('tab', { name: 'Videos', selected: true }).waitFor();
  await settle(page);
  // `none` on the root element turns off the browser's own overscroll navigation, which would
  // otherwise compete for a sideways swipe.
  assert.equal(
    await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX),
    'none',
  );

  // Raw touch events go through the DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await context.newCDPSession(page);
  // The protocol requires an empty point list on `touchEnd`, so `x` is ignored for that type.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: 450 }],
    });
  await touch('touchStart', 40);
  // Sixteen moves of 20 pixels carry the finger from 40 to 360; awaiting each one keeps them in
  // order.
  for (let x = 60; x <= 360; x += 20) await touch('touchMove', x);
  await touch('touchEnd', 360);
  await settle(page);

  await page.getByRole('tab', { name: 'Notes', selected: true }).waitFor();
  await page.getByText('Units at a glance', { exact: true }).waitFor();
  await context.close();
});

test('"DOWNLOAD" opens a note served over http; a failed "VIEW" shows nothing', async () => {
  const { context, page } = await phone(browser);
  await openChapter(page);

  // The wait is set up before the click, or a page that opens quickly could be missed.
  const opened = context.waitForEvent('page');
  await page.getByLabel('DOWNLOAD Units at a glance').click();
  const note = await opened;
  assert.match(note.url(), /^http:\/\/localhost:\d+\/.*physics-units\.pdf$/);
  await note.close();

  // Installed only after the download check, so that the note above comes from the real server and
  // only "VIEW" meets the 500.
  await page.route('**/physics-units.pdf', (route) => route.fulfill({ status: 500, body: '' }));
  await settle(page);
  // Holds the whole page's text, so any message left behind by the failure breaks the comparison
  // below. Inside this test the name hides the imported `before` hook.
  const before = await page.evaluate(() => document.body.innerText);
  await page.getByLabel('VIEW Units at a glance').click();
  await page.getByText('Downloading...').waitFor({ state: 'detached' });
  await settle(page);
  assert.equal(await page.evaluate(() => document.body.innerText), before);
  await context.close();
});

test('focus rings show only once the keyboard is used, also in the device warning', async () => {
  const first = await phone(browser);
  const { page } = first;
  await page.goto(baseUrl);
  await page.getByText('Register', { exact: true }).waitFor();
  await settle(page);
  assert.equal(await focusRingShown(page), false, 'a ring on first load');
  await page.keyboard.press('Tab');
  assert.equal(await focusRingShown(page), true, 'no ring after Tab');

  // Kept in a variable because the second phone logs in with the same mobile and password.
  const moved = student('Uma Pai');
  await register(page, moved);
  await page.getByLabel('Open menu').waitFor();
  // A separate context has its own storage and so acts as another device; its login is what brings
  // up the warning when the first page reloads.
  const second = await phone(browser);
  await second.page.goto(baseUrl);
  await second.page.getByText('Old user', { exact: true }).click();
  await second.page.getByPlaceholder('Mobile').fill(moved.mobile);
  await second.page.getByPlaceholder('Password').fill(moved.password);
  await second.page.getByText('Login', { exact: true }).click();
  await second.page.getByLabel('Open menu').waitFor();

  await page.reload();
  await page.getByRole('button', { name: 'Play Store' }).waitFor();
  await settle(page);
  assert.equal(await drawnText(page, 'Play Store'), 'Play Store');
  // Proves that the button holds focus, so the missing ring checked next means focus without a
  // ring, not an absence of focus. The reload also means the earlier Tab no longer counts as
  // keyboard use.
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Play Store');
  assert.equal(await focusRingShown(page), false, 'a ring in the device warning');
  await page.keyboard.press('Tab');
  assert.equal(await focusRingShown(page), true, 'no ring after Tab in the device warning');

  await first.context.close();
  await second.context.close();
});

test('the profile fields keep their labels off the rounded corner of the outline', async () => {
  const { context, page } = await phone(browser);
  await page.goto(baseUrl);
  await register(page, student('Lata Roy'));
  await page.getByLabel('Open menu').click();
  await settle(page);
  await page.getByRole('button', { name: 'Update Profile', exact: true }).click();
  await page.getByLabel('Name', { exact: true }).waitFor();
  await settle(page);

  for (const label of ['Name', 'Email', 'Password']) {
    // The label is passed as an argument because the callback runs in the browser and cannot see
    // the loop variable.
    const inset = await page.getByLabel(label, { exact: true }).evaluate((input, text) => {
      // The outline is the rounded box drawn around the input; the label is its visible text.
      let box: Element | null = input;
      let outline: DOMRect | null = null;
      // Climbs one ancestor at a time and searches everything beneath it, stopping at the first
      // ancestor that contains a bordered box with a 32px radius. Past the root `box` becomes null
      // and the loop ends with no outline.
      while (box !== null && outline === null) {
        box = box.parentElement;
        for (const el of Array.from(box?.querySelectorAll('*') ?? [])) {
          const s = getComputedStyle(el);
          if (s.borderTopLeftRadius === '32px' && parseFloat(s.borderTopWidth) > 0) {
            outline = el.getBoundingClientRect();
          }
        }
      }
      // Looks under the same ancestor for childless elements with exactly the label's text,
      // dropping transparent or zero-width copies that a user would not see.
      const starts = Array.from(box?.querySelectorAll('*') ?? [])
        .filter((el) => el.textContent === text && el.children.length === 0)
        .filter((el) => parseFloat(getComputedStyle(el).opacity) > 0)
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width > 0)
        .map((r) => r.left);
      // The leftmost visible copy decides. With the outline at 16 and the label at 50 the inset is
      // 34 and passes; a label at 40 gives 24 and fails.
      return outline === null || starts.length === 0 ? null : Math.min(...starts) - outline.left;
    }, label);
    assert.ok(inset !== null, `${label}: outline or label not found`);
    assert.ok(inset >= 32, `${label}: the label starts ${inset} units inside the outline`);
  }
  await context.close();
});

test('sharing without the Web Share API downloads the picture and copies its text', async () => {
  const { context, page } = await phone(browser);
  // Reading the clipboard back further down needs this permission as well as the write.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
  await page.goto(baseUrl);
  await register(page, student('Anu Bose'));
  await page.getByLabel('Open menu').click();
  await settle(page);
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Share App', exact: true }).click();
  assert.equal((await download).suggestedFilename(), 'share.png');
  // The message signals that the copy has finished, so the clipboard is read only after it
  // appears.
  await page.getByText('Text copied to the clipboard', { exact: true }).waitFor();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(text, /^Download .+ from play store https:\/\/.+/);
  await context.close();
});
