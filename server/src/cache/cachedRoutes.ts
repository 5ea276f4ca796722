import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Schema } from '../db/schema';
import { routeOf, sentField } from '../http/endpoint';

/** Which cache holds a route's replies: payment statuses are held on SQLite only. */
export type CacheStore = 'content' | 'statuses';

/** A route's cache: its replies held by the values of `key`, dropped when `reads` change. */
export interface CacheDeclaration {
  store: CacheStore;
  /** The query keys whose values the reply depends on, each as sent. */
  key: readonly string[];
  /** Every table the reply is made of: each needs change triggers on both databases. */
  reads: readonly (keyof Schema)[];
}

/** A cached route as declared, for the trigger check. */
export interface CachedRoute extends CacheDeclaration {
  url: string;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's cache, recorded by `registerCachedRoutes` as the route is declared. */
    cache?: CacheDeclaration;
  }
}

/**
 * Records each route's declared cache as the route is declared (call before declaring them).
 * A key naming no field the route reads would serve one reply for every value: refused here.
 */
export function registerCachedRoutes(app: FastifyInstance, routes: CachedRoute[]): void {
  app.addHook('onRoute', (route) => {
    const cache = route.config?.cache;
    if (!cache) return;
    const fields = Object.keys(route.config?.fields ?? {});
    const unread = cache.key.filter((key) => !fields.includes(key));
    if (unread.length > 0) {
      throw new Error(`${route.url}: its cache key names ${unread.join(', ')}, no field it reads`);
    }
    routes.push({ url: route.url, ...cache });
  });
}

/** The key of a request's reply in its route's cache: the route and its key fields as sent. */
export function cacheKeyOf(request: FastifyRequest, store: CacheStore): string[] {
  const { url, config } = routeOf(request);
  const cache = config.cache;
  if (cache?.store !== store) throw new Error(`${url} declares no ${store} cache`);
  return [url, ...cache.key.map((key) => sentField(request, key))];
}
