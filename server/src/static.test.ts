/*
 * Runs isSafePath over plain, escaped and malformed paths; two dots are refused only as a whole
 * segment, so `..x` passes.
 */
import { isSafePath } from './static';

test.each([
  ['/notes/physics-units.pdf', true],
  ['/notes/physics%20units.pdf', true],
  ['/notes/../institute.sqlite', false],
  ['/notes/%2e%2e/institute.sqlite', false],
  ['/notes/%2E%2E', false],
  ['/notes/a\\b', false],
  ['/notes/a%5cb', false],
  ['/notes/a\0b', false],
  ['/notes/a%00b', false],
  ['/notes/%zz', false],
  ['/notes/..x/ok', true],
])('%s is safe: %s', (path, safe) => {
  expect(isSafePath(path)).toBe(safe);
});
