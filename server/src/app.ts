import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import {
  FairHashQueue,
  HASH_QUEUE_SHARES,
  inlineDeriver,
  poolDeriver,
  type KeyDeriver,
} from './accounts/hashing';
import { admittedHashes } from './accounts/admittedHashes';
import { passwords } from './accounts/passwords';
import { registerCachedRoutes } from './cache/cachedRoutes';
import { ReplyCaches } from './cache/replyCaches';
import { registerCompression } from './compression/compress';
import { targetOf } from './db/connect';
import { openDatabase } from './db/open';
import type { DatabaseKind, Db } from './db/schema';
import { registerHealth } from './health';
import { registerDraining } from './draining';
import { clientErrorHandler } from './clientErrors';
import { frameworkErrors, registerErrorHandler } from './errors';
import { trustedProxies } from './forwarded';
import { connectionCap, httpServerFactory, openFileLimit } from './httpServer';
import { generateFiles } from './files/generate';
import { MAX_QUERY_VALUE_LENGTH } from './limits';
import { loggerOptions, RequestLogController } from './logging';
import type { PaymentGateway } from './payments/gateway';
import { RazorpayGateway, razorpayPaymentsApi } from './payments/razorpay';
import { SandboxGateway } from './payments/sandbox';
import { registerAccountRoutes } from './routes/accounts';
import { registerCommerceRoutes } from './routes/commerce';
import { registerContentRoutes } from './routes/content';
import type { AppContext } from './routes/context';
import { registerSandboxRoutes } from './routes/sandbox';
import { registerTestRoutes } from './routes/tests';
import { routedPath } from './requestPath';
import { apiReplyHeaders, registerSecurityHeaders } from './securityHeaders';
import { hostName, isLoopbackHost, publicBaseUrl, type Settings } from './settings';
import { isSafePath, registerStatic } from './static';
import { registerLimits } from './throttle/guards';
import { Limiter } from './throttle/limiter';

export interface BuildOptions {
  /** Where log lines go (tests read them); stdout when absent. */
  logStream?: DestinationStream;
  /** The clock of purchases and expiry. */
  now?: () => number;
  /** Derives password keys in place of the hashing pool (tests count and hold hashes). */
  deriver?: KeyDeriver;
}

export interface InstituteServer {
  app: FastifyInstance;
  db: Db;
  kind: DatabaseKind;
  gateway: PaymentGateway;
  /** Folder of the generated notes, pictures and lesson videos. */
  filesRoot: string;
  replies: ReplyCaches;
  /** The public host with its scheme: how every address the server hands out begins. */
  baseUrl: string;
}

/** Origins whose pages may read replies: the public host in both forms, any loopback page. */
function corsOrigin(settings: Settings, base: string): (origin: string | undefined) => boolean {
  const allowed = new Set([base, base.replace('://', '://www.')]);
  const loopbackPublic = isLoopbackHost(hostName(settings.publicHost));
  return (origin) => {
    if (!origin) return false;
    if (allowed.has(origin)) return true;
    if (!loopbackPublic) return false;
    try {
      const url = new URL(origin);
      return url.protocol === 'http:' && isLoopbackHost(url.hostname);
    } catch {
      return false;
    }
  };
}

const API_PATH = /^\/(Kelvaro|admin|sandbox\/pay)\b/;

/** True when a request announces a body: the app never sends one. */
function carriesBody(headers: Record<string, string | string[] | undefined>): boolean {
  const length = headers['content-length'];
  return (length !== undefined && length !== '0') || headers['transfer-encoding'] !== undefined;
}

/**
 * Why a query value is refused, or null: longer than any the app sends, or holding a NUL,
 * which PostgreSQL cannot store or compare as text (and no keyboard types).
 */
function refusedValue(query: Record<string, string | string[] | undefined>): string | null {
  for (const value of Object.values(query)) {
    const values = Array.isArray(value) ? value : [value ?? ''];
    if (values.some((v) => v.length > MAX_QUERY_VALUE_LENGTH)) return 'value too long';
    if (values.some((v) => v.includes('\0'))) return 'bad value';
  }
  return null;
}

function chooseGateway(settings: Settings, db: Db): PaymentGateway {
  if (settings.paymentGateway === 'razorpay') {
    if (!settings.razorpayKeyId || !settings.razorpayKeySecret) {
      throw new Error('PAYMENT_GATEWAY=razorpay needs RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET');
    }
    return new RazorpayGateway(
      razorpayPaymentsApi(settings.razorpayKeyId, settings.razorpayKeySecret),
    );
  }
  if (!isLoopbackHost(settings.host)) {
    throw new Error(
      `the sandbox gateway takes no money and is refused on ${settings.host}: listen on a loopback address or set PAYMENT_GATEWAY=razorpay`,
    );
  }
  return new SandboxGateway(db);
}

/** libuv's default thread count, which the inline deriver shares with file reads. */
const LIBUV_THREADS = 4;

function hashQueueLimits(settings: Settings) {
  return {
    threads: settings.hashThreads > 0 ? settings.hashThreads : LIBUV_THREADS,
    perClient: settings.hashQueue,
    // Many clients at once may hold several shares each before any is refused.
    total: settings.hashQueue * HASH_QUEUE_SHARES,
    // One place each for this many clients with nothing waiting, however full the rest is.
    reserve: settings.hashQueue,
  };
}

/** Builds the whole service (database opened, seeded and its files made) without listening. */
export async function buildServer(
  settings: Settings,
  options: BuildOptions = {},
): Promise<InstituteServer> {
  const { db, kind } = await openDatabase(targetOf(settings));
  let deriver: KeyDeriver | undefined;
  try {
    const gateway = chooseGateway(settings, db);
    const { filesRoot } = settings;
    await generateFiles(db, filesRoot);

    // Worked out once here and handed on: the addresses, the content policy and CORS agree.
    const baseUrl = publicBaseUrl(settings.publicHost);
    const apiHeaders = apiReplyHeaders(settings, baseUrl);
    const cap = connectionCap(settings.maxConnections, openFileLimit());
    const app = Fastify({
      serverFactory: httpServerFactory(settings, cap),
      clientErrorHandler: clientErrorHandler(apiHeaders),
      logger: loggerOptions(settings.logLevel, options.logStream),
      // Lesson references and ids are short; nothing legitimate needs a longer path segment.
      routerOptions: { maxParamLength: 200 },
      // No HEAD twins: a HEAD must not perform an endpoint (static files declare their own).
      exposeHeadRoutes: false,
      frameworkErrors: frameworkErrors(apiHeaders),
      logController: new RequestLogController(),
      // A draining instance serves what still reaches it (with `Connection: close`, draining.ts).
      return503OnClosing: false,
      // Behind a load balancer: only these proxies' forwarding headers name the client.
      trustProxy: settings.trustProxy.length > 0 ? trustedProxies(settings.trustProxy) : false,
    });
    if (cap < settings.maxConnections) {
      app.log.warn(
        { maxConnections: cap },
        'MAX_CONNECTIONS lowered to stay under the open-file limit: raise ulimit -n',
      );
    }
    deriver =
      options.deriver ??
      (settings.hashThreads > 0 ? poolDeriver(settings.hashThreads) : inlineDeriver());
    const hashing = new FairHashQueue(deriver, hashQueueLimits(settings));
    app.addHook('onClose', async () => {
      await hashing.close();
      await db.destroy();
    });
    registerDraining(app);
    registerErrorHandler(app);
    registerSecurityHeaders(app, settings, baseUrl);
    registerCompression(app, (reply) => API_PATH.test(routedPath(reply.request)));

    const allowOrigin = corsOrigin(settings, baseUrl);
    await app.register(cors, {
      origin: (origin, callback) => callback(null, allowOrigin(origin)),
      methods: ['GET', 'HEAD'],
    });

    // A plain callback hook: no promise per request on the hot path.
    app.addHook('onRequest', (request, reply, done) => {
      const urlPath = routedPath(request);
      // Replies name a student's account and purchases: no cache may keep them.
      if (API_PATH.test(urlPath)) reply.header('cache-control', 'no-store');
      // A body that drips in would hold the connection; the reply closes it.
      if (carriesBody(request.headers) && API_PATH.test(urlPath)) {
        reply.code(413).header('connection', 'close').type('text/plain; charset=utf-8');
        reply.send('no body expected');
        return;
      }
      if (!isSafePath(urlPath)) {
        reply.code(400).type('text/plain; charset=utf-8').send('bad path');
        return;
      }
      const refused = refusedValue(request.query as Record<string, string | string[] | undefined>);
      if (refused) {
        reply.code(400).type('text/plain; charset=utf-8').send(refused);
        return;
      }
      done();
    });

    const now = options.now ?? Date.now;
    const limiter = new Limiter(db, kind, settings.limits, now);
    const hashPasswords = passwords(hashing);
    const hashes = admittedHashes(hashPasswords);
    registerLimits(app, limiter, hashes.admit);
    const replies = new ReplyCaches(db, kind, settings.cache, now, app.log, settings.databaseUrl);
    registerCachedRoutes(app, replies.routes);
    registerHealth(app, db, () => replies.state);
    app.addHook('onClose', () => replies.close());
    const ctx: AppContext = {
      db,
      kind,
      settings,
      gateway,
      baseUrl,
      now,
      limiter,
      passwords: hashPasswords,
      hashes,
      replies,
    };
    registerContentRoutes(app, ctx);
    registerAccountRoutes(app, ctx);
    registerTestRoutes(app, ctx);
    registerCommerceRoutes(app, ctx);
    if (gateway instanceof SandboxGateway) registerSandboxRoutes(app, ctx, gateway);
    await registerStatic(app, filesRoot, settings.webRoot);
    await replies.start();

    return { app, db, kind, gateway, filesRoot, replies, baseUrl };
  } catch (error) {
    await deriver?.close();
    await db.destroy();
    throw error;
  }
}
