// Shared set-up of the browser journeys: Debian's Chromium through playwright-core, a phone-sized
// page per student, and the address of the web app served with the reference backend.
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://localhost:8093';

/** Chromium as the journeys run it; `args` adds switches (host-resolver rules, say). */
export async function launch(args: string[] = []): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set: run journeys with npm run e2e');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
}

/**
 * A fresh phone: its own storage, so its own device identifier; with `contrast: 'more'` its system
 * asks for more contrast.
 */
export async function phone(
  browser: Browser,
  options: { contrast?: 'more' | 'no-preference'; ignoreHTTPSErrors?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  return { context, page };
}

/** A mobile number no other journey of this run uses. */
export function uniqueMobile(): string {
  return `9${String(Date.now()).slice(-8)}${Math.floor(Math.random() * 10)}`;
}

/** Fills the registration form (shown first on a fresh phone) and presses "Register". */
export async function register(
  page: Page,
  student: { name: string; mobile: string; email: string; password: string },
): Promise<void> {
  await page.getByPlaceholder('Name').fill(student.name);
  await page.getByPlaceholder('Mobile').fill(student.mobile);
  await page.getByPlaceholder('Email').fill(student.email);
  await page.getByPlaceholder('Create password').fill(student.password);
  await page.getByText('Register', { exact: true }).click();
}

/** Lets the slide or fade of a screen, drawer or dialog finish before the page is looked at. */
export const settle = (page: Page): Promise<void> => page.waitForTimeout(600);

/** A fresh phone with `student` registered under a new mobile number, on the home tab. */
export async function registeredPhone(
  browser: Browser,
  student: { name: string; email: string; password: string },
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phone(browser);
  await page.goto(baseUrl);
  await register(page, { ...student, mobile: uniqueMobile() });
  await page.getByLabel('Open menu').waitFor();
  return { context, page };
}
