import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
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
  /** Counted per IPv6 /56 rather than /64: the password checks' client. */
  perNetwork?: boolean;
}

/** The per-client ceiling on requests that cost a password hash, successes included. */
const HASHES: Guard = { kind: 'hash-client', rule: (l) => l.hashPerClient, perNetwork: true };

/**
 * The fixed-window limits by route; logins are limited in their handler, which alone knows
 * whether the mobile is registered. The student-record lookup is never limited: the app takes
 * any failed lookup for another device and tells the student to reinstall.
 */
const GUARDS: Record<string, readonly Guard[]> = {
  '/Kelvaro/studentRegister3.php': [
    { kind: 'register-client', rule: (l) => l.registerPerClient },
    HASHES,
    { kind: 'register', rule: (l) => l.registerPerMobile, perMobile: true },
  ],
  '/Kelvaro/updateProfile.php': [
    { kind: 'profile-client', rule: (l) => l.profilePerClient },
    HASHES,
    { kind: 'profile', rule: (l) => l.profilePerMobile, perMobile: true },
  ],
  '/admin/public/chatRoom/addChat.php': [{ kind: 'doubt-client', rule: (l) => l.doubtsPerClient }],
  '/Kelvaro/getTestQues.php': [{ kind: 'questions-client', rule: (l) => l.questionsPerClient }],
  '/sandbox/pay': [{ kind: 'sandbox-pay-client', rule: (l) => l.sandboxPayPerClient }],
};

/** The client address a request counts against. */
export function requestClient(request: FastifyRequest): string {
  return clientKey(clientAddress(request));
}

/** The client a password check counts against, and whose turn in the hashing queue it takes. */
export function requestNetwork(request: FastifyRequest): string {
  return clientKey(clientAddress(request), 56);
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
    const client = requestClient(request);
    for (const guard of guards) {
      let parts = [guard.perNetwork ? requestNetwork(request) : client];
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

/** Attaches the limits to their routes as those are declared; call before declaring them. */
export function registerLimits(app: FastifyInstance, limiter: Limiter, sweepEveryMs = 60_000) {
  app.addHook('onRoute', (route) => {
    const guards = GUARDS[route.url];
    if (!guards) return;
    const hook = guardHook(limiter, guards);
    const existing = route.onRequest;
    route.onRequest = [...(Array.isArray(existing) ? existing : existing ? [existing] : []), hook];
  });
  const sweeper = setInterval(() => {
    limiter
      .sweep()
      .catch((error: unknown) => app.log.error({ err: error }, 'rate counter sweep failed'));
  }, sweepEveryMs);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
}
