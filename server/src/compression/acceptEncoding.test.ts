/*
 * Checks the coding chosen for a range of Accept-Encoding headers, from absent to malformed.
 */
import { chooseEncoding } from './acceptEncoding';

// Brotli wins ties, a wildcard covers only codings not named, and an unreadable q-value leaves the
// default of 1.
test.each([
  [undefined, 'identity'],
  ['', 'identity'],
  ['gzip', 'gzip'],
  ['gzip, deflate, br', 'br'],
  ['gzip, deflate, br, zstd', 'br'],
  ['br;q=0.5, gzip', 'gzip'],
  ['BR;Q=0.8, GZIP;q=0.9', 'gzip'],
  ['br;q=0, gzip;q=0', 'identity'],
  ['deflate', 'identity'],
  ['*', 'br'],
  ['*;q=0.5, br;q=0', 'gzip'],
  ['x-gzip', 'gzip'],
  ['identity', 'identity'],
  ['gzip;q=0.4, identity;q=0.9', 'identity'],
  ['gzip;q=0.4, identity;q=0', 'gzip'],
  ['gzip;q=garbage', 'gzip'],
  ['gzip;q=0, gzip', 'gzip'],
])('Accept-Encoding %p chooses %s', (header, expected) => {
  expect(chooseEncoding(header)).toBe(expected);
});
