import { scrypt, type ScryptOptions } from 'node:crypto';
import path from 'node:path';
import { Piscina } from 'piscina';

export interface ScryptParams {
  N: number;
  r: number;
  p: number;
}

/** Derives a scrypt key; the one step of password handling that costs real CPU. */
export interface KeyDeriver {
  derive(password: string, salt: Buffer, keyLength: number, params: ScryptParams): Promise<Buffer>;
  close(): Promise<void>;
}

/** Every hashing thread is busy and the client's share of the queue is full: answer 503. */
export class HashingBusyError extends Error {
  constructor() {
    super('password hashing queue full');
    this.name = 'HashingBusyError';
  }
}

/** Node's own scrypt, on libuv's threads that file reads share: the setting for comparison runs. */
export function inlineDeriver(): KeyDeriver {
  return {
    derive: (password, salt, keyLength, params: ScryptOptions) =>
      new Promise((resolve, reject) => {
        scrypt(password, salt, keyLength, params, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
    close: async () => undefined,
  };
}

/** A pool of threads of its own, so no file or database work ever waits behind a hash. */
export function poolDeriver(threads: number): KeyDeriver {
  const pool = new Piscina({
    filename: path.join(__dirname, 'scryptWorker.js'),
    minThreads: 1,
    maxThreads: threads,
    idleTimeout: 30_000,
    // Below the event loop's priority: when cores run short, replies come first, hashes wait.
    niceIncrement: 5,
  });
  return {
    async derive(password, salt, keyLength, { N, r, p }) {
      const key = (await pool.run({ password, salt, keyLength, N, r, p })) as Uint8Array;
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    },
    close: () => pool.destroy(),
  };
}

/** One hash a client is admitted to: derive once, or release it unused. */
export interface HashSlot {
  derive(password: string, salt: Buffer, keyLength: number, params: ScryptParams): Promise<Buffer>;
  release(): void;
}

/** Hashes waiting in all, in clients' shares (`HASH_QUEUE` each). */
export const HASH_QUEUE_SHARES = 8;

/** How many hashes run at once and how many may wait, per client and in all. */
export interface HashQueueLimits {
  threads: number;
  /** Hashes one client may have waiting; 0 admits a hash only when a thread is free for it. */
  perClient: number;
  total: number;
  /**
   * Places beyond `total` kept for clients with nothing waiting, so clients that each stay
   * within their share cannot fill the queue for everyone else.
   */
  reserve: number;
}

/**
 * Hands the deriver's threads to clients in turn, so a client with a long backlog delays
 * another's next hash by one hash at most. Admission is decided when a slot is taken, before
 * anything is counted, so a request that is answered busy has changed nothing.
 */
export class FairHashQueue {
  private running = 0;
  /** Slots taken and not yet started, by client. */
  private readonly held = new Map<string, number>();
  private heldTotal = 0;
  /** Hashes ready to start, by client. */
  private readonly ready = new Map<string, (() => void)[]>();
  /** When each client holding or running a hash last had a turn: the longest waiting goes next. */
  private readonly lastTurn = new Map<string, number>();
  /** Hashes running, by client. */
  private readonly runningOf = new Map<string, number>();
  private turns = 0;

  constructor(
    private readonly deriver: KeyDeriver,
    private readonly limits: HashQueueLimits,
  ) {}

  /** Takes a slot for `client`; throws HashingBusyError when it may not have one now. */
  take(client: string): HashSlot {
    const held = this.held.get(client) ?? 0;
    const free = Math.max(this.limits.threads - this.running, 0);
    const startsAtOnce = this.heldTotal < free;
    // A client's slots beyond the threads now free are the ones that will wait.
    const ownWaiting = held - free;
    const waiting = this.heldTotal - free;
    const withinShare = ownWaiting < this.limits.perClient && waiting < this.limits.total;
    const fromReserve = held === 0 && waiting < this.limits.total + this.limits.reserve;
    if (!startsAtOnce && !withinShare && !fromReserve) throw new HashingBusyError();
    this.hold(client, 1);
    let used = false;
    const settle = () => {
      if (used) return false;
      used = true;
      this.hold(client, -1);
      return true;
    };
    return {
      derive: (password, salt, keyLength, params) =>
        new Promise<Buffer>((resolve, reject) => {
          if (used) throw new Error('a hashing slot derives once');
          const start = () => {
            settle();
            this.deriver
              .derive(password, salt, keyLength, params)
              .then(resolve, reject)
              .finally(() => {
                this.running -= 1;
                this.count(this.runningOf, client, -1);
                this.pump();
              });
          };
          const queue = this.ready.get(client);
          if (queue) queue.push(start);
          else this.ready.set(client, [start]);
          this.pump();
        }),
      release: () => {
        settle();
      },
    };
  }

  close(): Promise<void> {
    return this.deriver.close();
  }

  private hold(client: string, change: number): void {
    this.count(this.held, client, change);
    this.heldTotal += change;
  }

  private count(counts: Map<string, number>, client: string, change: number): void {
    const value = (counts.get(client) ?? 0) + change;
    if (value > 0) counts.set(client, value);
    else counts.delete(client);
    // Forgotten once the client has nothing here, so the map never outgrows the queue.
    if (!this.held.has(client) && !this.runningOf.has(client)) this.lastTurn.delete(client);
  }

  /** The ready client that has waited longest since its last turn (a new one first). */
  private nextClient(): string | undefined {
    let next: string | undefined;
    let oldest = Infinity;
    for (const client of this.ready.keys()) {
      const turn = this.lastTurn.get(client) ?? -1;
      if (turn < oldest) [next, oldest] = [client, turn];
    }
    return next;
  }

  private pump(): void {
    while (this.running < this.limits.threads) {
      const client = this.nextClient();
      if (client === undefined) return;
      const queue = this.ready.get(client) ?? [];
      const start = queue.shift();
      if (queue.length === 0) this.ready.delete(client);
      if (!start) continue;
      this.running += 1;
      this.count(this.runningOf, client, 1);
      this.turns += 1;
      this.lastTurn.set(client, this.turns);
      start();
    }
  }
}
