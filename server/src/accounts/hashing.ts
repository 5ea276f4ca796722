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

/** Every hashing thread is busy and the queue is full: the caller answers 503. */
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
export function poolDeriver(threads: number, maxQueue: number): KeyDeriver {
  const pool = new Piscina({
    filename: path.join(__dirname, 'scryptWorker.js'),
    minThreads: 1,
    maxThreads: threads,
    maxQueue,
    idleTimeout: 30_000,
    // Below the event loop's priority: when cores run short, replies come first, hashes wait.
    niceIncrement: 5,
  });
  return {
    async derive(password, salt, keyLength, { N, r, p }) {
      // Piscina's own refusal is only a message; the count decides before a task is queued.
      if (pool.queueSize >= maxQueue) throw new HashingBusyError();
      const key = (await pool.run({ password, salt, keyLength, N, r, p })) as Uint8Array;
      return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
    },
    close: () => pool.destroy(),
  };
}
