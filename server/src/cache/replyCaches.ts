import type { FastifyBaseLogger, FastifyReply } from 'fastify';
import { firstOf, prepared } from '../db/prepared';
import type { DatabaseKind, Db } from '../db/schema';
import { ChangeListener } from './changeListener';
import { ReplyCache, type CacheLimits } from './replyCache';

export interface CacheSettings extends CacheLimits {
  enabled: boolean;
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

const JSON_TYPE = 'application/json; charset=utf-8';
/** Query values never hold a NUL (refused before routing), so it cannot blur two keys. */
const keyOf = (parts: readonly string[]): string => parts.join('\0');

/** Whether the caches may be read now; clears them first when the data moved on. */
type Freshness = () => boolean | Promise<boolean>;

/**
 * The content lists' replies held in memory, and on SQLite the payment statuses. Every writer
 * invalidates: on SQLite the content tables' triggers count versions in `cache_versions`, read
 * before each cached reply; on PostgreSQL they notify a listener, and while it is not listening
 * the caches are bypassed. A notification reaches the other instances only after their next
 * request may have been answered, which is why payment status is never cached there.
 */
export class ReplyCaches {
  readonly content: ReplyCache;
  readonly statuses: ReplyCache;
  private readonly fresh: Freshness;
  private readonly listener: ChangeListener | null = null;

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
    if (!settings.enabled) {
      this.fresh = () => false;
    } else if (kind === 'sqlite') {
      this.fresh = this.versionCheck(db);
    } else {
      const listener = new ChangeListener(databaseUrl, {
        changed: () => this.content.clear(),
        connected: () => {
          this.content.clear();
          this.log.info('reply cache listener connected');
        },
        lost: (error) => {
          this.content.clear();
          this.log.warn({ err: error }, 'reply cache listener lost; content served uncached');
        },
      });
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

  /** A content list's reply by the values the route reads. */
  contentReply(
    reply: FastifyReply,
    key: readonly string[],
    produce: () => Promise<unknown>,
  ): Promise<FastifyReply> {
    return this.serve(this.content, reply, key, () =>
      produce().then((body) =>
        body instanceof Answer ? { status: body.status, body: body.body } : { status: 200, body },
      ),
    );
  }

  /** Payment status: from memory on SQLite only, never past the earliest expiry it reflects. */
  statusReply(
    reply: FastifyReply,
    key: readonly string[],
    produce: () => Promise<StatusReply>,
    kind: DatabaseKind,
  ): Promise<FastifyReply> {
    const fill = () => produce().then((r): Fill => ({ status: 200, ...r }));
    if (kind !== 'sqlite') return fill().then((r) => reply.type(JSON_TYPE).send(r.body));
    return this.serve(this.statuses, reply, key, fill);
  }

  /** Called once a purchase is stored, before its reply: a status held now may be the old one. */
  purchaseRecorded(): void {
    this.statuses.clear();
  }

  private async serve(
    cache: ReplyCache,
    reply: FastifyReply,
    parts: readonly string[],
    produce: () => Promise<Fill>,
  ): Promise<FastifyReply> {
    const usable = this.fresh();
    if (!(usable instanceof Promise ? await usable : usable)) {
      const { status, body } = await produce();
      return reply.code(status).type(JSON_TYPE).send(JSON.stringify(body));
    }
    const key = keyOf(parts);
    const hit = cache.get(key);
    if (hit) return reply.code(hit.status).type(JSON_TYPE).send(hit.bytes);
    const generation = cache.generation;
    const { status, body, notAfter } = await produce();
    const bytes = Buffer.from(JSON.stringify(body));
    cache.put(key, generation, { status, bytes }, notAfter);
    return reply.code(status).type(JSON_TYPE).send(bytes);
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
