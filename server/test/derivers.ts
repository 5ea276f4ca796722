import { inlineDeriver, type KeyDeriver } from '../src/accounts/hashing';

/** A real scrypt deriver that records each password it is given and can hold them. */
export interface HeldDeriver extends KeyDeriver {
  /** The passwords derived so far, in the order the derivations started. */
  started: string[];
  /** From now on, each derivation waits for `releaseOne` or `pass`. */
  hold(): void;
  /** Lets the oldest held derivation finish. */
  releaseOne(): void;
  /** Lets every held derivation, and each later one, finish at once. */
  pass(): void;
  held(): number;
}

export function heldDeriver(): HeldDeriver {
  const real = inlineDeriver();
  const waiting: (() => void)[] = [];
  let holding = false;
  return {
    started: [],
    async derive(password, salt, keyLength, params) {
      this.started.push(password);
      if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
      return real.derive(password, salt, keyLength, params);
    },
    close: () => real.close(),
    hold() {
      holding = true;
    },
    releaseOne() {
      waiting.shift()?.();
    },
    pass() {
      holding = false;
      for (const release of waiting.splice(0)) release();
    },
    held: () => waiting.length,
  };
}
