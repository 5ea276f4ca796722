/*
 * Pins how `requestPath` reduces a request target to a path: scheme, host, query and fragment go,
 * while percent escapes stay as written.
 */
import { requestPath } from './requestPath';

test.each([
  ['/Kelvaro/a.php?password=x', '/Kelvaro/a.php'],
  ['/notes/x.pdf', '/notes/x.pdf'],
  ['/a#frag?b', '/a'],
  ['http://evil/Kelvaro/PurchasedMaterial.php?teacherId=1', '/Kelvaro/PurchasedMaterial.php'],
  ['HTTPS://evil:81/notes/..%2f.pdf', '/notes/..%2f.pdf'],
  ['http://evil?password=x', '/'],
  ['http://evil', '/'],
  ['*', '/*'],
])('%s is matched as %s', (target, path) => {
  expect(requestPath(target)).toBe(path);
});
