/*
 * Checks how the connection cap follows from the open-file limit, and how that limit is parsed
 * from a file written to a temporary directory, so the host's own limits don't matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connectionCap, FILE_RESERVE, openFileLimit } from './httpServer';

// With 100 files the reserve of 256 leaves a negative number, so the cap stops at 1.
test.each([
  [4000, null, 4000],
  [4000, 65_536, 4000],
  [4000, 1024, 1024 - FILE_RESERVE],
  [4000, 100, 1],
])('MAX_CONNECTIONS %d under an open-file limit of %p holds %d', (wanted, limit, cap) => {
  expect(connectionCap(wanted, limit)).toBe(cap);
});

test.each([
  ['Max open files            1024                 1048576              files', 1024],
  ['Max open files            unlimited            unlimited            files', null],
  ['Max processes             63459                63459                processes', null],
])('the soft limit of %j is %p', (line, limit) => {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'limits-')), 'limits');
  fs.writeFileSync(
    file,
    `Limit                     Soft Limit           Hard Limit           Units\n${line}\n`,
  );
  expect(openFileLimit(file)).toBe(limit);
  // A path below a regular file can't be opened; the failed read gives null.
  expect(openFileLimit(path.join(file, 'missing'))).toBeNull();
});
