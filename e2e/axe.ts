// axe (WCAG 2.1 A and AA) on what a page shows. The institute's stated colours fail contrast in
// places and stay by default, so colour contrast counts only where the page asks for more of it.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Short lines naming each violation and where it is, for a failure message. */
function describe(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']): string {
  return violations
    .map(
      (v) => `${v.id} (${v.impact ?? '?'}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    )
    .join('\n');
}

/** Fails when axe finds a violation on `page`, naming `where` (the screen or dialog shown). */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const moreContrast = await page.evaluate(
    () => window.matchMedia('(prefers-contrast: more)').matches,
  );
  let builder = new AxeBuilder({ page }).withTags(TAGS);
  if (!moreContrast) builder = builder.disableRules(['color-contrast']);
  const { violations } = await builder.analyze();
  assert.equal(violations.length, 0, `axe on ${where}:\n${describe(violations)}`);
}
