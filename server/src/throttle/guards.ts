import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
  onRequestHookHandler,
} from 'fastify';
import { countedField } from '../http/endpoint';
import { clientAddress } from '../forwarded';
import { clientKey } from './clientKey';
import { isCountableKey } from './keyFields';
import type { Limiter, Verdict } from './limiter';
import type { LimitSettings, WindowRule } from './rules';

/** A count per client, or per institute and mobile, against one rule of `LimitSettings`. */
export interface Guard {
  /** The counter's name in the store: keep it when a rule is renamed, or the counts restart. */
  kind: string;
  rule: WindowRuleName;
  /** Counted per institute and mobile rather than per client. */
  perMobile?: boolean;
}

/** The rules that are one fixed window each (the login's are counted in its handler). */
export type WindowRuleName = {
  [K in keyof LimitSettings]: LimitSettings[K] extends WindowRule ? K : never;
}[keyof LimitSettings];

/** A route's counts in order, and whether it takes a place in the hashing queue before them. */
export interface RouteLimits {
  guards: readonly Guard[];
  hashes?: boolean;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route's limits, attached by `registerLimits` as the route is declared. */
    limits?: RouteLimits;
  }
}

/** A count per client (its address, see `clientKey`). */
export const perClient = (kind: string, rule: WindowRuleName): Guard => ({ kind, rule });

/** A count per institute and mobile: one student's own ceiling, met before their address's. */
export const perMobile = (kind: string, rule: WindowRuleName): Guard => ({
  kind,
  rule,
  perMobile: true,
});

/** The per-client ceiling on requests that cost a password hash, successes included. */
export const HASHES = perClient('hash-client', 'hashPerClient');

/** The client a request counts against (and whose turn in the hashing queue it takes). */
export function requestClient(request: FastifyRequest): string {
  return clientKey(clientAddress(request));
}

/** The reply over a limit, in the shape this service has always sent with a 429. */
export function refuse(reply: FastifyReply, retryAfterMs: number): FastifyReply {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return reply
    .code(429)
    .header('retry-after', String(seconds))
    .send({
      statusCode: 429,
      error: 'Too Many Requests',
      message: `Rate limit exceeded, retry in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}`,
    });
}

function guardHook(limiter: Limiter, guards: readonly Guard[]): onRequestAsyncHookHandler {
  return async (request, reply) => {
    for (const guard of guards) {
      let parts = [requestClient(request)];
      if (guard.perMobile) {
        parts = [countedField(request, 'teacher_id'), countedField(request, 'mobile')];
        // The endpoint refuses a malformed key itself; counting it would only add a row.
        if (!isCountableKey(parts[0], parts[1])) continue;
      }
      const verdict: Verdict = await limiter.count(guard.kind, limiter.rules[guard.rule], parts);
      if (!verdict.allowed) return refuse(reply, verdict.retryAfterMs);
    }
    return undefined;
  };
}

/**
 * Attaches each route's declared limits (its `config.limits`) as it is declared; call before
 * declaring them. Logins are limited in their handler, which alone knows whether the mobile is
 * registered, and so is the question list, which alone knows whether the list asked for is a
 * test's. The student-record lookup is never limited: the app takes any failed lookup for
 * another device and tells the student to reinstall.
 * `admitHash` takes a place in the hashing queue for the routes that cost a hash.
 */
export function registerLimits(
  app: FastifyInstance,
  limiter: Limiter,
  admitHash: onRequestHookHandler,
  sweepEveryMs = 60_000,
) {
  app.addHook('onRoute', (route) => {
    const limits = route.config?.limits;
    if (!limits) return;
    const existing = route.onRequest;
    route.onRequest = [
      ...(Array.isArray(existing) ? existing : existing ? [existing] : []),
      // A full queue answers 503 before anything is counted.
      ...(limits.hashes ? [admitHash] : []),
      guardHook(limiter, limits.guards),
    ];
  });
  const sweeper = setInterval(() => {
    limiter
      .sweep()
      .catch((error: unknown) => app.log.error({ err: error }, 'rate counter sweep failed'));
  }, sweepEveryMs);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
}
