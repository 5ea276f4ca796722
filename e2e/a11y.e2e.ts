/*
 * Drives a phone-sized browser through the app's screens and dialogs and hands them to axe once
 * they have settled. Two tests run the same walk, `visitEverything`, once per palette. The phone's
 * contrast setting decides whether axe judges colour contrast, so a test must pass the palette
 * that belongs to the setting it gave the phone. The last test takes the study material and test
 * screens through `walkStudyAndTest`. The tests share one browser, but each opens its own phone
 * and so starts unregistered.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type Colours, contrastColours, statedColours } from '../src/base/colours';

import { expectAccessible } from './axe';
import { baseUrl, launch, phone, register, settle, uniqueMobile } from './harness';
import { walkSignIn, walkStudyAndTest } from './walkScreens';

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

/** Axe's look at a screen once it has settled. */
const lookAccessible = (page: Page) => async (where: string) => {
  await settle(page);
  await expectAccessible(page, where);
};

/** The colour drawn behind the element showing `text`: its own or its nearest ancestor's. */
function backgroundOf(page: Page, text: string): Promise<string> {
  return page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => {
      // A background colour is not inherited: an element that paints none reports `rgba(0, 0, 0,
      // 0)`. A label inside a coloured button therefore answers with the button's colour, found
      // one or more steps up.
      for (let at: Element | null = el; at !== null; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      // Nothing up to the root paints a colour. `none` can't equal an `rgb(...)` string, so the
      // caller's assertion fails and shows it.
      return 'none';
    });
}

/**
 * Every screen and dialog a student reaches from a fresh phone, each checked by axe. Axe cannot
 * tell the background of most texts on these layered pages (it reports them as incomplete), so
 * the shades of the institute's colours are checked where they are drawn, too.
 */
async function visitEverything(page: Page, colours: Colours): Promise<void> {
  // Nothing here opens the app's address, and `register` fills its form straight afterwards, so
  // this walk has to open the app and end on the registration form. The expected shade goes
  // through `rgb` because computed styles aren't in hex: `#1A2B3C` becomes `rgb(26, 43, 60)`.
  await walkSignIn(page, lookAccessible(page), async () =>
    assert.equal(await backgroundOf(page, 'Register'), rgb(colours.registerButton)),
  );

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
  // Starts from the frame with the drawer closed, since it presses the menu button itself. Whoever
  // calls it must come back to the frame before the next call.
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
  // An emptied name is refused with "Enter name", which keeps the profile open with the error
  // showing for axe.
  await page.getByLabel('Name', { exact: true }).fill('');
  await page.getByRole('button', { name: 'Update Profile' }).click();
  await page.getByText('Enter name', { exact: true }).waitFor();
  await expectAccessible(page, 'the profile with an error under a field');
  await page.getByLabel('Back').click();
  await settle(page);

  // Pairs a drawer entry with a text its screen shows; waiting for that text keeps axe from
  // looking at the frame instead.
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
      // Escape cancels the payment; waiting for the message makes sure the checkout has ended
      // before Back is pressed.
      await page.keyboard.press('Escape');
      await page.getByText('Payment cancelled', { exact: true }).waitFor();
    }
    await page.getByLabel('Back').click();
    await settle(page);
  }

  // With no drawer, dialog or pushed screen left to close, Escape raises the question. It comes
  // last because the walk leaves it open.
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

  await walkStudyAndTest(page, lookAccessible(page), {
    atNotes: async () =>
      assert.equal(await backgroundOf(page, 'Notes'), rgb(contrastColours.primary)),
    // Each tab draws its label twice and cross-fades them; halfway, axe reads both.
    beforeVideos: async () => {
      // Looks at inline opacity, where an empty string means none is set. A label at `0.4` keeps
      // the wait going until the fade ends at 0 or 1.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll<HTMLElement>('[role="tab"] *')).every((e) =>
          ['', '0', '1'].includes(e.style.opacity),
        ),
      );
    },
    beforeSubmit: async () =>
      assert.equal(await backgroundOf(page, 'SUBMIT'), rgb(contrastColours.submitButton)),
  });
  await context.close();
});
