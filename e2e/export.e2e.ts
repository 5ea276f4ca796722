/*
 * Checks the built web export on disk, without a browser: its compressed files must match their
 * originals.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { staleTwins } from '../scripts/compressExport.mjs';

const webRoot = process.env.E2E_WEB_ROOT;

test('every compressed file of the export decompresses to the file beside it', () => {
  assert.ok(webRoot, 'E2E_WEB_ROOT is not set: run journeys with npm run e2e');
  const bundles = readdirSync(join(webRoot, '_expo', 'static', 'js', 'web'));
  // An export with no compressed bundles could also give an empty list below, so both kinds must
  // exist first.
  assert.ok(bundles.some((f) => f.endsWith('.js.br')) && bundles.some((f) => f.endsWith('.js.gz')));
  assert.deepEqual(staleTwins(webRoot), []);
});
