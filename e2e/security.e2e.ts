/*
 * Opens the app with a recorder for content security policy violations in place, walks through
 * registration and a sandbox payment, then loads a PDF frame, a video embed, two clips and a
 * picture by hand. The recorder is an array on window, filled inside the page and read back at the
 * end, where it must be empty. It has to be installed before the first navigation, or violations
 * during loading would be missed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { baseUrl, launch, phone, register, uniqueMobile } from './harness';

let browser: Browser;
before(async () => {
  browser = await launch();
});
after(async () => {
  await browser.close();
});

/**
 * The imports make this a module, so Window can be extended only through a global declaration. The
 * field is optional because it exists only in pages where the init script ran.
 */
declare global {
  interface Window {
    violations?: string[];
  }
}

/** The other host form of the app's address: "www." added, or taken away. */
function otherForm(address: string): string {
  const url = new URL(address);
  url.hostname = url.hostname.startsWith('www.') ? url.hostname.slice(4) : `www.${url.hostname}`;
  return url.origin;
}

test('the app works under its security headers, and the policy admits what its screens load', async () => {
  const { context, page } = await phone(browser);
  // Runs in every new document before the page's own scripts, so each full page load starts with
  // an empty list.
  await context.addInitScript(() => {
    window.violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.violations?.push(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  const opened = await page.goto(baseUrl);
  // The navigation may yield no response; the empty object then makes the header checks fail as
  // ordinary assertions.
  const headers = opened?.headers() ?? {};
  assert.equal(headers['x-content-type-options'], 'nosniff');
  assert.match(headers['content-security-policy'] ?? '', /connect-src/);

  await register(page, {
    name: 'Meera Iyer',
    mobile: uniqueMobile(),
    email: 'meera@example.com',
    password: 'secret-3',
  });
  await page.getByLabel('Open menu').click();
  await page.getByText('Make Payment', { exact: true }).click();
  await page.getByText('Pay', { exact: true }).first().click();
  const checkout = page.getByRole('dialog', { name: 'Test payment' });
  await checkout.getByRole('button', { name: 'Succeed' }).click();
  await page.getByText('payment successful Reopen the app', { exact: false }).waitFor();

  // What the notes, lesson and live-class screens will load: a PDF shown from a blob: frame,
  // clips from both host forms, the YouTube embed.
  const loaded = await page.evaluate(
    async ({ bare, www }) => {
      const pdf = await fetch(`${www}/notes/physics-units.pdf`).then((r) => r.blob());
      const frame = document.createElement('iframe');
      // Wrapping the bytes again sets the type to application/pdf, whatever type the fetched blob
      // carried.
      frame.src = URL.createObjectURL(new Blob([pdf], { type: 'application/pdf' }));
      document.body.appendChild(frame);
      const youtube = document.createElement('iframe');
      youtube.src = 'https://www.youtube.com/embed/live_stream?channel=demo';
      document.body.appendChild(youtube);
      const clips = [bare, www].map(
        (host) =>
          new Promise<string>((resolve) => {
            const video = document.createElement('video');
            video.muted = true;
            video.preload = 'auto';
            // Both outcomes resolve, so a refused clip gives the word "error" rather than a
            // rejection. The handlers are set before src so that no event can be missed.
            video.onloadedmetadata = () => resolve('metadata');
            video.onerror = () => resolve('error');
            video.src = `${host}/videos/phy-units-1/18.mp4`;
            document.body.appendChild(video);
          }),
      );
      const picture = new Promise<string>((resolve) => {
        const image = new Image();
        image.onload = () => resolve('loaded');
        image.onerror = () => resolve('error');
        image.src = `${www}/images/slider-1.png`;
      });
      // Nothing awaits the two frames, so this pause gives them time to load or to raise a
      // violation event.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      return { pdf: pdf.size, clips: await Promise.all(clips), picture: await picture };
    },
    { bare: new URL(baseUrl).origin, www: otherForm(baseUrl) },
  );
  assert.ok(loaded.pdf > 0);
  assert.equal(loaded.picture, 'loaded');
  // If the recorder had not been installed, the value would be undefined and this strict
  // comparison would fail too.
  assert.deepEqual(await page.evaluate(() => window.violations), []);
  await context.close();
});
