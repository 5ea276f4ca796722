/*
 * Declares a cached route on a bare Fastify app to check what registerCachedRoutes records in the
 * array it is given, and that a bad cache key is refused. It must be called before the route is
 * declared.
 */
import Fastify from 'fastify';
import { endpoint } from '../http/endpoint';
import { text } from '../http/fieldRule';
import { registerCachedRoutes, type CachedRoute } from './cachedRoutes';

test.each([
  ['a key of fields the route reads is recorded', ['subjectId'], undefined],
  [
    'a key naming a field the route does not read is refused',
    ['subjectID'],
    '/chapters: its cache key names subjectID, no field it reads',
  ],
])('%s', async (_name, key, refusal) => {
  // As the server is built: no HEAD twin declared beside each route.
  const app = Fastify({ exposeHeadRoutes: false });
  const routes: CachedRoute[] = [];
  registerCachedRoutes(app, routes);
  const declare = () =>
    app.get(
      '/chapters',
      endpoint(
        { fields: { subjectId: text() }, cache: { store: 'content', key, reads: ['chapters'] } },
        async () => [],
      ),
    );
  // The refusal is thrown synchronously by `app.get` itself, so the declaration is passed as a
  // function for `toThrow` to call.
  if (refusal) expect(declare).toThrow(refusal);
  else {
    declare();
    expect(routes).toEqual([{ url: '/chapters', store: 'content', key, reads: ['chapters'] }]);
  }
  await app.close();
});
