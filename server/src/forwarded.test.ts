/*
 * Tables of sample strings pin down which forwarded values yield an address and which settings
 * count as proxy ranges; both functions work on the text alone, so no server is started.
 */
import { forwardedAddress, isProxyRange } from './forwarded';

test.each([
  ['203.0.113.5', '203.0.113.5'],
  ['203.0.113.5:1234', '203.0.113.5'],
  ['2001:db8::1', '2001:db8::1'],
  ['[2001:db8::1]', '2001:db8::1'],
  ['[2001:db8::1]:443', '2001:db8::1'],
  ['::ffff:203.0.113.5', '::ffff:203.0.113.5'],
  ['foo', null],
  ['foo:80', null],
  ['203.0.113.5:', null],
  ['2001:db8::1:443x', null],
  ['[foo]:80', null],
  ['999.1.1.1:80', null],
  ['', null],
])('the forwarded value %j names %j', (value, address) => {
  expect(forwardedAddress(value)).toBe(address);
});

// Prefix lengths run from 1 to 32 for IPv4 and from 1 to 128 for IPv6, so `/0`, which would match
// every address, is refused.
test.each([
  ['10.0.0.5', true],
  ['10.0.1.0/24', true],
  ['fd00::/8', true],
  ['::1', true],
  ['loopback', true],
  ['uniquelocal', true],
  ['1', false],
  ['foo', false],
  ['10.0.0.0/33', false],
  ['10.0.0.0/0', false],
  ['fd00::/129', false],
  ['10.0.0.0/', false],
  ['/24', false],
])('%j is a trusted proxy range: %s', (value, valid) => {
  expect(isProxyRange(value)).toBe(valid);
});
