import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
  onRequestHookHandler,
} from 'fastify';
import { countedParam } from '../http/fields';
import { clientAddress } from '../forwarded';
import { clientKey } from './clientKey';
import { isCountableKey } from './keyFields';
import type { Limiter, Verdict } from './limiter';
import type { LimitSettings, WindowRule } from './rules';

/** A per-client count, or a count per the values of some query keys (a mobile, say). */
interface Guard {
  kind: string;
  rule: (limits: LimitSettings) => WindowRule;
  /** Counted per institute and mobile rather than per client. */
  perMobile?: boolean;
}

/** The per-client ceiling on requests that cost a password hash, successes included. */
const HASHES: Guard = { kind: 'hash-client', rule: (l) => l.hashPerClient };

/** A route's counts, and whether it takes a place in the hashing queue before any of them. */
interface RouteLimits {
  guards: readonly Guard[];
  hashes?: boolean;
}

/**
 * The fixed-window limits by route; logins are limited in their handler, which alone knows
 * whether the mobile is registered, and so is the question list, which alone knows whether
 * the list asked for is a test's. The student-record lookup is never limited: the app takes
 * any failed lookup for another device and tells the student to reinstall. A mobile's own
 * count comes first: one student repeating a request meets their own ceiling and spends
 * nothing of their address's.
 */
const GUARDS: Record<string, RouteLimits> = {
  '/Kelvaro/studentRegister3.php': {
    hashes: true,
    guards: [
      { kind: 'register', rule: (l) => l.registerPerMobile, perMobile: true },
      { kind: 'register-client', rule: (l) => l.registerPerClient },
      HASHES,
    ],
  },
  '/Kelvaro/updateProfile.php': {
    hashes: true,
    guards: [
      { kind: 'profile', rule: (l) => l.profilePerMobile, perMobile: true },
      { kind: 'profile-client', rule: (l) => l.profilePerClient },
      HASHES,
    ],
  },
  '/admin/public/chatRoom/addChat.php': {
    guards: [{ kind: 'doubt-client', rule: (l) => l.doubtsPerClient }],
  },
  '/sandbox/pay': { guards: [{ kind: 'sandbox-pay-client', rule: (l) => l.sandboxPayPerClient }] },
};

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
        parts = [countedParam(request, 'teacher_id'), countedParam(request, 'mobile')];
        // The endpoint refuses a malformed key itself; counting it would only add a row.
        if (!isCountableKey(parts[0], parts[1])) continue;
      }
      const verdict: Verdict = await limiter.count(guard.kind, guard.rule(limiter.rules), parts);
      if (!verdict.allowed) return refuse(reply, verdict.retryAfterMs);
    }
    return undefined;
  };
}

/**
 * Attaches the limits to their routes as those are declared; call before declaring them.
 * `admitHash` takes a place in the hashing queue for the routes that cost a hash.
 */
export function registerLimits(
  app: FastifyInstance,
  limiter: Limiter,
  admitHash: onRequestHookHandler,
  sweepEveryMs = 60_000,
) {
  app.addHook('onRoute', (route) => {
    const limits = GUARDS[route.url];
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
