import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, launch, phone, uniqueMobile } from './harness';
import { startQuickTest } from './walkScreens';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

type Focus = {
  /** The focused element's name as a person meets it: its label, placeholder or text. */
  name: string | null;
  role: string | null;
  /** On screen, with a size, and not inside anything inert or hidden. */
  visible: boolean;
  /** Inside the newest open modal dialog, or null when none is open. */
  inDialog: boolean | null;
  /** Inside the drawer, or null while it is closed. */
  inDrawer: boolean | null;
};

function readFocus(page: Page): Promise<Focus> {
  return page.evaluate(() => {
    const el = document.activeElement;
    const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const dialog = dialogs[dialogs.length - 1];
    // Screens under the current one keep their (closed, inert) drawers in the page.
    const drawer =
      Array.from(document.querySelectorAll('[data-testid="drawer"]')).find(
        (d) => d.closest('[inert]') === null,
      ) ?? null;
    const drawerOpen = drawer !== null;
    if (!(el instanceof HTMLElement) || el === document.body) {
      return { name: null, role: null, visible: false, inDialog: null, inDrawer: null };
    }
    const r = el.getBoundingClientRect();
    const visible =
      r.width > 0 &&
      r.height > 0 &&
      r.right > 0 &&
      r.bottom > 0 &&
      r.left < window.innerWidth &&
      r.top < window.innerHeight &&
      el.closest('[inert], [aria-hidden="true"]') === null;
    const name =
      el.getAttribute('aria-label') ??
      el.getAttribute('placeholder') ??
      (el.textContent ?? '').trim();
    return {
      name,
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      visible,
      inDialog: dialog === undefined ? null : dialog.contains(el),
      inDrawer: drawerOpen ? drawer.contains(el) : null,
    };
  });
}

/** Fails unless focus is somewhere visible and, while a dialog or the drawer is open, inside it. */
async function expectSoundFocus(page: Page, step: string): Promise<Focus> {
  const focus = await readFocus(page);
  assert.ok(focus.visible, `${step}: focus on ${JSON.stringify(focus)} is not visible`);
  assert.notEqual(focus.inDialog, false, `${step}: focus left the dialog for ${focus.name}`);
  if (focus.inDialog === null) {
    assert.notEqual(focus.inDrawer, false, `${step}: focus left the drawer for ${focus.name}`);
  }
  return focus;
}

/** Presses Tab (checking every stop) until the control called `name` has focus. */
async function tabTo(page: Page, name: string, step: string, key = 'Tab'): Promise<void> {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press(key);
    const focus = await expectSoundFocus(page, `${step}, Tab ${i + 1}`);
    if (focus.name === name) return;
  }
  assert.fail(`${step}: Tab never reached ${name}`);
}

/** Waits for the slide of a screen, the drawer or a dialog, then checks where focus is. */
async function afterMove(page: Page, step: string, expected: string): Promise<void> {
  await page.waitForTimeout(700);
  const focus = await expectSoundFocus(page, step);
  assert.equal(focus.name, expected, `${step}: focus on ${focus.name}`);
}

test('a student registers and moves about with the keyboard alone: Tab, Enter, Space, Escape, arrows', async () => {
  const { context, page } = await phone(browser);
  await page.goto(baseUrl);
  await page.getByText('Register', { exact: true }).waitFor();

  // An alert: focus on OK and kept inside; Escape closes it and focus goes back to Register.
  await tabTo(page, 'Register', 'the empty form');
  await page.keyboard.press('Enter');
  await page.getByText('Please Enter Your Name').waitFor();
  await afterMove(page, 'the alert', 'OK');
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    await expectSoundFocus(page, `the alert, Tab ${i + 1}`);
  }
  await page.keyboard.press('Escape');
  await afterMove(page, 'the alert closed with Escape', 'Register');
  assert.equal(await page.getByText('Please Enter Your Name').count(), 0);

  // The form, field by field, and Space on Register.
  await tabTo(page, 'Name', 'back to the first field', 'Shift+Tab');
  for (const [hint, value] of [
    ['Name', 'Tara Singh'],
    ['Mobile', uniqueMobile()],
    ['Email', 'tara@example.com'],
    ['Create password', 'secret-5'],
  ] as const) {
    if (hint !== 'Name') await tabTo(page, hint, `the field ${hint}`);
    await page.keyboard.type(value);
  }
  await tabTo(page, 'Register', 'the filled form');
  await page.keyboard.press('Space');
  await page.getByLabel('Open menu').waitFor();
  await page.waitForTimeout(700);
  assert.equal((await readFocus(page)).role, 'heading');

  // The drawer: focus on its first entry, the page behind out of reach. (The menu button and the
  // back arrow come before the heading, so Shift+Tab reaches them.)
  await tabTo(page, 'Open menu', 'the frame', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await afterMove(page, 'the open drawer', 'Update Profile');
  await tabTo(page, 'My Orders', 'the drawer');
  await page.keyboard.press('Enter');
  await page.getByText('No course purchased till now').waitFor();
  await page.waitForTimeout(700);
  const onOrders = await expectSoundFocus(page, 'My Orders');
  assert.equal(onOrders.role, 'heading');
  assert.match(await page.title(), /^My Orders - /);

  // Back to the frame, whose heading takes focus.
  await tabTo(page, 'Back', 'My Orders', 'Shift+Tab');
  await page.keyboard.press('Space');
  await page.getByText('No course purchased till now').waitFor({ state: 'detached' });
  await page.waitForTimeout(700);
  assert.equal((await expectSoundFocus(page, 'back on the frame')).role, 'heading');
  assert.match(await page.title(), /^Home - /);

  // The tabs answer the arrow keys, and say which one is chosen.
  await tabTo(page, 'Home', 'the tab bar');
  await page.keyboard.press('ArrowRight');
  await afterMove(page, 'the next tab', 'Batches');
  const selected = page.getByRole('tab', { selected: true });
  assert.equal(await selected.getAttribute('aria-label'), 'Batches');
  await page.keyboard.press('ArrowLeft');
  await afterMove(page, 'back to the first tab', 'Home');
  assert.equal(await selected.getAttribute('aria-label'), 'Home');

  // Escape closes the drawer and focus is back on the menu button.
  await tabTo(page, 'Open menu', 'the frame again', 'Shift+Tab');
  await page.keyboard.press('Enter');
  await afterMove(page, 'the drawer again', 'Update Profile');
  await page.keyboard.press('Shift+Tab');
  await expectSoundFocus(page, 'the drawer, Shift+Tab');
  await page.keyboard.press('Escape');
  await afterMove(page, 'the drawer closed with Escape', 'Open menu');

  // Escape on the frame asks before closing, with focus on "No"; Enter on it keeps the app.
  await page.keyboard.press('Escape');
  await page.getByText('Close App', { exact: true }).waitFor();
  await afterMove(page, 'the Close App question', 'No');
  await page.keyboard.press('Enter');
  await page.getByText('Close App', { exact: true }).waitFor({ state: 'detached' });
  await afterMove(page, 'the question answered', 'Open menu');

  // The test's question palette is the same drawer page: focus on its first button and held
  // inside, the question behind out of reach, Escape closes it and focus is back on its button.
  await startQuickTest(page);
  await tabTo(page, 'Question palette', 'the test');
  await page.keyboard.press('Enter');
  await afterMove(page, 'the open palette', 'Question 1, not attempted');
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    await expectSoundFocus(page, `the palette, Tab ${i + 1}`);
  }
  // The question's options are in the page, but out of reach behind the open palette.
  const radios = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="radio"]')).map(
      (radio) => radio.closest('[inert]') !== null,
    ),
  );
  assert.equal(radios.length, 4);
  assert.ok(radios.every(Boolean), 'the question behind the open palette is out of reach');
  await page.keyboard.press('Escape');
  await afterMove(page, 'the palette closed with Escape', 'Question palette');
  await page.getByText('What is the SI unit of force?', { exact: false }).waitFor();

  await context.close();
});
