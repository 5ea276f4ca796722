/** How much a cache may hold and for how long; `ttlMs` is the last resort behind invalidation. */
export interface CacheLimits {
  maxEntries: number;
  maxBytes: number;
  ttlMs: number;
}

export interface CachedReply {
  status: number;
  bytes: Buffer;
}

interface Entry extends CachedReply {
  expiresAt: number;
}

/**
 * Reply bytes by key, least recently used first out, bounded in entries and bytes. Every
 * `clear` starts a new generation: a fill whose read began in an older one may hold rows from
 * before the change that cleared it, so `put` drops it.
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
    if (generation !== this.gen || reply.bytes.length > this.limits.maxBytes) return false;
    const expiresAt = Math.min(this.now() + this.limits.ttlMs, notAfter);
    if (expiresAt <= this.now()) return false;
    const old = this.entries.get(key);
    if (old) this.remove(key, old);
    this.entries.set(key, { ...reply, expiresAt });
    this.bytes += reply.bytes.length;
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
    this.bytes -= entry.bytes.length;
  }
}
