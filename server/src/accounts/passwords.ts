import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { KeyDeriver } from './hashing';

const KEY_LENGTH = 64;
const PARAMS = { N: 16384, r: 8, p: 1 } as const;

export interface Passwords {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
}

/** Salted scrypt hashes in "scrypt$N$r$p$salt$hash" form, derived by the given deriver. */
export function passwords(deriver: KeyDeriver): Passwords {
  return {
    // The parameters travel with the hash so they can be raised later.
    async hash(password) {
      const salt = randomBytes(16);
      const key = await deriver.derive(password, salt, KEY_LENGTH, PARAMS);
      const fields = ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64')];
      return [...fields, key.toString('base64')].join('$');
    },
    async verify(password, stored) {
      const parts = stored.split('$');
      if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
      const [, n, r, p, salt, hash] = parts;
      const expected = Buffer.from(hash, 'base64');
      const actual = await deriver.derive(password, Buffer.from(salt, 'base64'), KEY_LENGTH, {
        N: Number(n),
        r: Number(r),
        p: Number(p),
      });
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
  };
}
