import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FairHashQueue, HashSlot } from './hashing';

const KEY_LENGTH = 64;
const PARAMS = { N: 16384, r: 8, p: 1 } as const;

/** One admitted hash of a client's: hash or verify once, or release it unused. */
export interface PasswordSlot {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  release(): void;
}

export interface Passwords {
  /** A hash in `client`'s turn; throws HashingBusyError when it may not have one now. */
  take(client: string): PasswordSlot;
}

function slotOf(slot: HashSlot): PasswordSlot {
  return {
    // The parameters travel with the hash so they can be raised later.
    async hash(password) {
      const salt = randomBytes(16);
      const key = await slot.derive(password, salt, KEY_LENGTH, PARAMS);
      const fields = ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64')];
      return [...fields, key.toString('base64')].join('$');
    },
    async verify(password, stored) {
      const parts = stored.split('$');
      if (parts.length !== 6 || parts[0] !== 'scrypt') {
        slot.release();
        return false;
      }
      const [, n, r, p, salt, hash] = parts;
      const expected = Buffer.from(hash, 'base64');
      const actual = await slot.derive(password, Buffer.from(salt, 'base64'), KEY_LENGTH, {
        N: Number(n),
        r: Number(r),
        p: Number(p),
      });
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
    release: () => slot.release(),
  };
}

/** Salted scrypt hashes in "scrypt$N$r$p$salt$hash" form, derived in each client's turn. */
export function passwords(queue: FairHashQueue): Passwords {
  return { take: (client) => slotOf(queue.take(client)) };
}
