import type { EncodedForms } from '../compression/compress';

/** How much a cache may hold and for how long; `ttlMs` is the last resort behind invalidation. */
export interface CacheLimits {
  maxEntries: number;
  maxBytes: number;
  ttlMs: number;
}

export interface CachedReply {
  status: number;
  bytes: Buffer;
  /** The reply compressed, made once when it was read. */
  encoded: EncodedForms;
}

interface Entry extends CachedReply {
  expiresAt: number;
  /** What the entry is counted as in the bound. */
  cost: number;
}

/**
 * What an entry holds besides its reply and key bytes, counted so that many small replies under
 * long keys stay within the bound: the map slot, the entry and its Buffers' objects and
 * backing stores' bookkeeping (about 0.4 KB measured as heap after a collection: a margin).
 */
export const ENTRY_OVERHEAD_BYTES = 640;

/** An entry's share of the bound: its key as stored (two bytes a character at most), every form. */
export function costOf(key: string, reply: CachedReply): number {
  const { br, gzip } = reply.encoded;
  return (
    ENTRY_OVERHEAD_BYTES +
    key.length * 2 +
    reply.bytes.length +
    (br?.length ?? 0) +
    (gzip?.length ?? 0)
  );
}

/**
 * Reply bytes by key, least recently used first out, bounded in entries and in everything an
 * entry holds (key, reply, compressed forms, overhead). Every `clear` starts a new generation:
 * a fill whose read began in an older one may hold rows from before the change that cleared
 * it, so `put` drops it.
 */
export class ReplyCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;
  private gen = 0;
  hits = 0;
  misses = 0;

  constructor(
    readonly limits: CacheLimits,
    private readonly now: () => number,
  ) {}

  /** The generation a read takes before it starts, to hand to `put` when it is done. */
  get generation(): number {
    return this.gen;
  }

  /** Entries held, and the bytes they count for in the bound. */
  get size(): { entries: number; bytes: number } {
    return { entries: this.entries.size, bytes: this.bytes };
  }

  get(key: string): CachedReply | undefined {
    const entry = this.entries.get(key);
    if (!entry || entry.expiresAt <= this.now()) {
      if (entry) this.remove(key, entry);
      this.misses += 1;
      return undefined;
    }
    // Re-inserted: a Map keeps insertion order, so the first key is the least recently used.
    this.entries.delete(key);
    this.entries.set(key, entry);
    this.hits += 1;
    return entry;
  }

  /** Keeps a reply read in `generation` until `notAfter` at the latest; false when it was not kept. */
  put(key: string, generation: number, reply: CachedReply, notAfter = Infinity): boolean {
    const cost = costOf(key, reply);
    if (generation !== this.gen || cost > this.limits.maxBytes) return false;
    const expiresAt = Math.min(this.now() + this.limits.ttlMs, notAfter);
    if (expiresAt <= this.now()) return false;
    const old = this.entries.get(key);
    if (old) this.remove(key, old);
    const { status, bytes, encoded } = reply;
    this.entries.set(key, { status, bytes, encoded, expiresAt, cost });
    this.bytes += cost;
    for (const [oldest, entry] of this.entries) {
      if (this.entries.size <= this.limits.maxEntries && this.bytes <= this.limits.maxBytes) break;
      this.remove(oldest, entry);
    }
    return true;
  }

  clear(): void {
    this.gen += 1;
    this.entries.clear();
    this.bytes = 0;
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.cost;
  }
}
