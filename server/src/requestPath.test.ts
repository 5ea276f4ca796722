/*
 * Pins the path that route checks read: scheme, host, query and fragment are dropped and escapes
 * decoded at most once.
 */
import { requestPath } from './requestPath';

// `%252e` becomes `%25252e` before `decodeURI`, so it comes back as `%252e`, not `%2e`; `%zz`
// makes `decodeURI` throw and stays as written.
test.each([
  ['/Kelvaro/a.php?password=x', '/Kelvaro/a.php'],
  ['/notes/x.pdf', '/notes/x.pdf'],
  ['/a#frag?b', '/a'],
  ['http://evil/Kelvaro/PurchasedMaterial.php?teacherId=1', '/Kelvaro/PurchasedMaterial.php'],
  ['HTTPS://evil:81/notes/..%2f.pdf', '/notes/..%2f.pdf'],
  ['http://evil?password=x', '/'],
  ['http://evil', '/'],
  ['*', '/*'],
  // Decoded as the router decodes: the route it reaches, whatever escapes spell it.
  ['/%4Belvaro/a.php?x=%41', '/Kelvaro/a.php'],
  ['/%4b%65lvaro/a.php', '/Kelvaro/a.php'],
  ['/notes/%2e%2e/x', '/notes/../x'],
  ['/notes/a%2Fb%3F', '/notes/a%2Fb%3F'],
  ['/notes/%252e%252e', '/notes/%252e%252e'],
  ['/notes/%zz', '/notes/%zz'],
])('%s is matched as %s', (target, path) => {
  expect(requestPath(target)).toBe(path);
});
