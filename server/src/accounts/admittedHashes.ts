import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import { requestClient } from '../throttle/guards';
import type { PasswordSlot, Passwords } from './passwords';

/** Places in the hashing queue taken for requests at admission, before anything is counted. */
export interface AdmittedHashes {
  /** Takes the request's place (a full queue throws, answered 503); released with its reply. */
  admit: onRequestHookHandler;
  /** The place `admit` took for `request`. */
  slotOf(request: FastifyRequest): PasswordSlot;
}

export function admittedHashes(passwords: Passwords): AdmittedHashes {
  const slots = new WeakMap<FastifyRequest, PasswordSlot>();
  return {
    admit(request, reply, done) {
      let slot: PasswordSlot;
      try {
        slot = passwords.take(requestClient(request));
      } catch (error) {
        done(error as Error);
        return;
      }
      slots.set(request, slot);
      // A reply that used no hash (an unknown institute, a refused count) gives the place back.
      reply.raw.once('close', () => slot.release());
      done();
    },
    slotOf(request) {
      const slot = slots.get(request);
      if (!slot) throw new Error('no hashing place was taken for this request');
      return slot;
    },
  };
}
