import type { FastifyBaseLogger, FastifyReply } from 'fastify';
import {
  codingOf,
  compress,
  encodedForms,
  owned,
  type Compressed,
  type EncodedForms,
} from '../compression/compress';
import { firstOf, prepared } from '../db/prepared';
import type { DatabaseKind, Db } from '../db/schema';
import { cacheKeyOf, type CachedRoute } from './cachedRoutes';
import { ChangeListener } from './changeListener';
import { ReplyCache, type CacheLimits } from './replyCache';

export interface CacheSettings extends CacheLimits {
  enabled: boolean;
  /** How often the PostgreSQL listener checks its connection answers; silent for 3 of these, bypassed. */
  heartbeatMs?: number;
}

/** A content reply other than 200 that is as cacheable as the list (an unknown institute). */
export class Answer {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** A payment status reply and the moment it may turn (the earliest expiry it reflects). */
export interface StatusReply {
  body: unknown;
  notAfter: number;
}

interface Fill {
  status: number;
  body: unknown;
  notAfter?: number;
}

/** A reply read once for every request that waited on it, in each coding it was asked for. */
interface Flight {
  status: number;
  bytes: Buffer;
  /** The forms made already (a cached reply's, all of them). */
  encoded: EncodedForms;
  /** Makes a form not made yet (a bypassed reply's, once per flight). */
  encode?(encoding: Compressed): Promise<Buffer>;
}

/** What `/health` says of the caches: whether they are read, and why not. */
export type CacheState = 'off' | 'listening' | 'not listening' | 'listener silent' | 'in use';

const JSON_TYPE = 'application/json; charset=utf-8';
/** Query values never hold a NUL (refused before routing), so it cannot blur two keys. */
const keyOf = (parts: readonly string[]): string => parts.join('\0');

/** Whether the caches may be read now; clears them first when the data moved on. */
type Freshness = () => boolean | Promise<boolean>;

/**
 * The content lists' replies held in memory, and on SQLite the payment statuses. Every writer
 * invalidates: on SQLite the content tables' triggers (and the students' mobile and institute)
 * count versions in `cache_versions`, read before each cached reply; on PostgreSQL they notify
 * a listener, and while it is not listening, or has not heard from its connection lately, the
 * caches are bypassed. A notification reaches the other instances only after their next
 * request may have been answered, which is why payment status is never cached there.
 *
 * Concurrent misses of one key share one read (and, bypassed, one compression per coding);
 * the flight is keyed with the cache's generation, so a request that comes after an
 * invalidation never joins a read that began before it. Each cache has its own bound.
 */
export class ReplyCaches {
  readonly content: ReplyCache;
  readonly statuses: ReplyCache;
  private readonly fresh: Freshness;
  private readonly listener: ChangeListener | null = null;
  private readonly flights = new Map<string, Promise<Flight>>();
  private readonly enabled: boolean;
  /** The cached routes as declared (`registerCachedRoutes`). */
  readonly routes: CachedRoute[] = [];
  /** Database reads made for cached routes, coalesced ones counted once. */
  fills = 0;
  /** Requests that waited on a read, their own or one already under way. */
  flightJoins = 0;

  constructor(
    db: Db,
    kind: DatabaseKind,
    settings: CacheSettings,
    now: () => number,
    private readonly log: FastifyBaseLogger,
    databaseUrl = '',
  ) {
    this.content = new ReplyCache(settings, now);
    this.statuses = new ReplyCache(settings, now);
    this.enabled = settings.enabled;
    if (!settings.enabled) {
      this.fresh = () => false;
    } else if (kind === 'sqlite') {
      this.fresh = this.versionCheck(db);
    } else {
      const listener = new ChangeListener(
        databaseUrl,
        {
          changed: () => this.content.clear(),
          connected: () => {
            this.content.clear();
            this.log.info('reply cache listener connected');
          },
          lost: (error) => {
            this.content.clear();
            this.log.warn({ err: error }, 'reply cache listener lost; content served uncached');
          },
          silent: () => {
            this.content.clear();
            this.log.warn('reply cache listener silent; content served uncached');
          },
          heard: () => {
            // Notifications held up with the connection may come after replies were read.
            this.content.clear();
            this.log.info('reply cache listener heard again');
          },
        },
        { heartbeatMs: settings.heartbeatMs },
      );
      this.listener = listener;
      this.fresh = () => listener.listening;
    }
  }

  /** The first attempt to listen (PostgreSQL); never fails, the listener retries by itself. */
  async start(): Promise<void> {
    await this.listener?.start();
  }

  async close(): Promise<void> {
    await this.listener?.close();
  }

  /** Whether cached replies are served now, for `/health`. */
  get state(): CacheState {
    if (!this.enabled) return 'off';
    if (!this.listener) return 'in use';
    if (this.listener.listening) return 'listening';
    return this.listener.connected ? 'listener silent' : 'not listening';
  }

  /** A content list's reply, keyed by the values its route's declared cache names. */
  contentReply(reply: FastifyReply, produce: () => Promise<unknown>): Promise<FastifyReply> {
    const key = cacheKeyOf(reply.request, 'content');
    return this.serve(this.content, 'content', reply, key, () =>
      produce().then((body) =>
        body instanceof Answer ? { status: body.status, body: body.body } : { status: 200, body },
      ),
    );
  }

  /** Payment status: from memory on SQLite only, never past the earliest expiry it reflects. */
  statusReply(
    reply: FastifyReply,
    produce: () => Promise<StatusReply>,
    kind: DatabaseKind,
  ): Promise<FastifyReply> {
    const fill = () => produce().then((r): Fill => ({ status: 200, ...r }));
    // Not coalesced either: a purchase on another instance would not start a new generation here.
    if (kind !== 'sqlite') return fill().then((r) => reply.type(JSON_TYPE).send(r.body));
    return this.serve(this.statuses, 'status', reply, cacheKeyOf(reply.request, 'statuses'), fill);
  }

  /** Called once a purchase is stored, before its reply: a status held now may be the old one. */
  purchaseRecorded(): void {
    this.statuses.clear();
  }

  private async serve(
    cache: ReplyCache,
    name: string,
    reply: FastifyReply,
    parts: readonly string[],
    produce: () => Promise<Fill>,
  ): Promise<FastifyReply> {
    const fresh = this.fresh();
    const usable = fresh instanceof Promise ? await fresh : fresh;
    const key = keyOf(parts);
    const hit = usable ? cache.get(key) : undefined;
    if (hit) return send(reply, hit);
    const generation = cache.generation;
    const flightKey = `${name}\0${generation}\0${key}`;
    let flight = this.flights.get(flightKey);
    if (!flight) {
      flight = this.fill(cache, key, generation, usable, produce);
      this.flights.set(flightKey, flight);
      const done = () => {
        if (this.flights.get(flightKey) === flight) this.flights.delete(flightKey);
      };
      flight.then(done, done);
    }
    this.flightJoins += 1;
    return send(reply, await flight);
  }

  /** One read for a key: kept, with its compressed forms, when the cache was usable as it began. */
  private async fill(
    cache: ReplyCache,
    key: string,
    generation: number,
    usable: boolean,
    produce: () => Promise<Fill>,
  ): Promise<Flight> {
    this.fills += 1;
    const { status, body, notAfter } = await produce();
    const bytes = owned(Buffer.from(JSON.stringify(body)));
    if (usable) {
      const encoded = await encodedForms(bytes);
      cache.put(key, generation, { status, bytes, encoded }, notAfter);
      return { status, bytes, encoded };
    }
    const made = new Map<Compressed, Promise<Buffer>>();
    return {
      status,
      bytes,
      encoded: {},
      encode: (encoding) => {
        let form = made.get(encoding);
        if (!form) {
          form = compress(bytes, encoding);
          made.set(encoding, form);
        }
        return form;
      },
    };
  }

  /**
   * SQLite: one read of the version row per turn of the event loop, shared by the requests
   * handled in it: under load that is many, and every one of them arrived before the read.
   */
  private versionCheck(db: Db): Freshness {
    const versions = prepared(db, () =>
      db.selectFrom('cache_versions').select(['content', 'purchases']).where('id', '=', 1),
    );
    let content = -1;
    let purchases = -1;
    let verdict: boolean | null = null;
    let pending: Promise<boolean> | null = null;
    const forget = () => {
      verdict = null;
      pending = null;
    };
    const read = () =>
      firstOf(versions()).then((row) => {
        setImmediate(forget);
        if (!row) return (verdict = false);
        if (row.content !== content) {
          this.content.clear();
          // The status reply carries the subject's live-class values.
          this.statuses.clear();
          content = row.content;
        }
        if (row.purchases !== purchases) {
          this.statuses.clear();
          purchases = row.purchases;
        }
        return (verdict = true);
      });
    return () => verdict ?? (pending ??= read());
  }
}

/** Sends a read reply in the coding the request asks for; at once when that form is made. */
function send(reply: FastifyReply, flight: Flight): FastifyReply | Promise<FastifyReply> {
  reply.code(flight.status).type(JSON_TYPE);
  const encoding = codingOf(reply, flight.bytes.length);
  if (encoding === 'identity') return reply.send(flight.bytes);
  reply.header('content-encoding', encoding);
  const made = flight.encoded[encoding];
  if (made) return reply.send(made);
  if (!flight.encode) return reply.removeHeader('content-encoding').send(flight.bytes);
  return flight.encode(encoding).then((bytes) => reply.send(bytes));
}
