// What a student actually sees drawn: the case of a text as the browser renders it, and the font
// Chromium drew it with (not the family CSS asked for, which names a font even when its file
// never loaded).
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** The families a text may be drawn in; icon glyphs come from their own icon fonts. */
const WORK_SANS = /^Work ?Sans$/;

/** Marks each visible element holding text of its own (icons aside) and returns how many. */
async function markTexts(page: Page): Promise<number> {
  return page.evaluate(() => {
    let n = 0;
    for (const el of Array.from(document.querySelectorAll('[data-text-probe]'))) {
      el.removeAttribute('data-text-probe');
    }
    for (const el of Array.from(document.body.querySelectorAll<HTMLElement>('*'))) {
      const own = Array.from(el.childNodes).some(
        (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '',
      );
      if (!own || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || /material/i.test(style.fontFamily)) continue;
      el.setAttribute('data-text-probe', String(n++));
    }
    return n;
  });
}

/** Fails when a visible text on `page` was drawn in a font other than Work Sans. */
export async function expectDrawnInWorkSans(page: Page, where: string): Promise<void> {
  await markTexts(page);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-text-probe]',
    });
    const others: string[] = [];
    for (const nodeId of nodeIds) {
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const wrong = fonts.filter((f) => !WORK_SANS.test(f.familyName));
      if (wrong.length === 0) continue;
      const { outerHTML } = await cdp.send('DOM.getOuterHTML', { nodeId });
      const text = outerHTML.replace(/<[^>]*>/g, '').slice(0, 40);
      others.push(`"${text}" in ${wrong.map((f) => f.familyName).join(', ')}`);
    }
    assert.deepEqual(others, [], `texts on ${where} drawn in another font`);
  } finally {
    await cdp.detach();
  }
}

/** Fails when a style changes the case of a visible text on `page`. */
export async function expectWrittenCase(page: Page, where: string): Promise<void> {
  const changed = await page.evaluate(() =>
    Array.from(document.body.querySelectorAll<HTMLElement>('*'))
      .filter(
        (el) =>
          el.getClientRects().length > 0 &&
          Array.from(el.childNodes).some(
            (c) => c.nodeType === Node.TEXT_NODE && (c.textContent ?? '').trim() !== '',
          ) &&
          getComputedStyle(el).textTransform !== 'none',
      )
      .map((el) => el.innerText),
  );
  assert.deepEqual(changed, [], `texts on ${where} whose case a style changes`);
}

/** The text the browser draws for the visible control named `name`, as a reader would copy it. */
export async function drawnText(page: Page, name: string): Promise<string> {
  return page.getByRole('button', { name, exact: true }).first().innerText();
}
