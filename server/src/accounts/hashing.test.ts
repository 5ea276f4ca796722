/*
 * Checks the order in which a FairHashQueue starts hashes and when it admits or refuses one,
 * without computing a real key. A hand-driven deriver records each start and keeps its promise
 * pending, so a test decides when a thread comes free. The admission tests only take slots: a held
 * slot counts against the limits before it derives.
 */
import { FairHashQueue, HashingBusyError, type KeyDeriver } from './hashing';

/** A deriver whose derivations finish only when told, in the order they started. */
function manualDeriver() {
  const started: string[] = [];
  const finish: (() => void)[] = [];
  const deriver: KeyDeriver = {
    derive: (password) =>
      new Promise((resolve) => {
        started.push(password);
        finish.push(() => resolve(Buffer.from(password)));
      }),
    close: async () => undefined,
  };
  // setImmediate fires after pending promise callbacks, so the queue's `finally` has freed the
  // thread and started the next hash by then.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  return { deriver, started, finishOne: async () => (finish.shift()?.(), settle()), settle };
}

const salt = Buffer.alloc(0);
const params = { N: 2, r: 1, p: 1 };

test('each freed thread goes to the waiting client whose last turn is oldest', async () => {
  const { deriver, started, finishOne, settle } = manualDeriver();
  const queue = new FairHashQueue(deriver, { threads: 1, perClient: 10, total: 80, reserve: 10 });
  const take = (client: string, password: string) =>
    void queue.take(client).derive(password, salt, 8, params);
  for (const n of [1, 2, 3, 4]) take('flood', `flood-${n}`);
  take('b', 'b-1');
  take('c', 'c-1');
  take('b', 'b-2');
  await settle();
  for (let i = 0; i < 6; i += 1) await finishOne();
  // flood-1 takes the idle thread as turn 1. b and c have had no turn, so they go next as turns 2
  // and 3; then flood's turn 1 is older than b's 2.
  expect(started).toEqual(['flood-1', 'b-1', 'c-1', 'flood-2', 'b-2', 'flood-3', 'flood-4']);
});

test.each([
  // threads, waiting per client, held already by the same client, held by others, admitted
  [1, 0, 0, 0, true],
  [1, 0, 1, 0, false],
  [2, 0, 1, 0, true],
  [1, 2, 2, 0, true],
  [1, 2, 3, 0, false],
  [1, 2, 0, 3, true],
])(
  '%i threads, %i waiting each, %i held by the client and %i by others: admitted %s',
  (threads, perClient, own, others, admitted) => {
    const queue = new FairHashQueue(manualDeriver().deriver, {
      threads,
      perClient,
      total: 8,
      reserve: 0,
    });
    // Nothing derives, so all threads stay free. With 1 thread and 2 waiting each, 3 held leave 3
    // - 1 = 2 waiting, which is the whole share.
    for (let i = 0; i < own; i += 1) queue.take('a');
    for (let i = 0; i < others; i += 1) queue.take(`other-${i}`);
    const attempt = () => queue.take('a');
    if (admitted) expect(attempt).not.toThrow();
    else expect(attempt).toThrow(HashingBusyError);
  },
);

test('a released slot frees its place without ever deriving', () => {
  const { deriver, started } = manualDeriver();
  const queue = new FairHashQueue(deriver, { threads: 1, perClient: 0, total: 0, reserve: 0 });
  queue.take('a').release();
  expect(() => queue.take('a')).not.toThrow();
  expect(started).toEqual([]);
});

test('clients within their shares fill the queue; the reserve still admits one hash each for others', () => {
  const queue = new FairHashQueue(manualDeriver().deriver, {
    threads: 1,
    perClient: 2,
    total: 4,
    reserve: 2,
  });
  // One runs at once; four wait, two each for the two flooding clients.
  for (const client of ['a', 'a', 'a', 'b', 'b']) queue.take(client);
  expect(() => queue.take('a')).toThrow(HashingBusyError);
  // Five held less one free thread is 4 waiting: `total` is reached, but 4 < 4 + 2 lets c in, then
  // d at 5; e meets 6.
  expect(() => queue.take('c')).not.toThrow();
  // A client already waiting in the reserve waits in it no further.
  expect(() => queue.take('c')).toThrow(HashingBusyError);
  expect(() => queue.take('d')).not.toThrow();
  expect(() => queue.take('e')).toThrow(HashingBusyError);
});
