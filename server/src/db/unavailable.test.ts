/*
 * Pins down which errors `isDatabaseUnavailable` counts as a database that did not answer, and
 * which it leaves as ordinary faults.
 */
import { isDatabaseUnavailable } from './unavailable';

const coded = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

// `08006` matches by its `08` prefix, not by the set of codes. The errors without a code match by
// message. The last case carries a matching text but is a bare string, so the `Error` check
// rejects it first.
test.each([
  ['a statement time-out', coded('57014', 'canceling statement due to statement timeout'), true],
  ['a server shutting down', coded('57P01'), true],
  ['a lost connection', coded('08006'), true],
  ['a refused connection', coded('ECONNREFUSED'), true],
  ['SQLite busy', coded('SQLITE_BUSY', 'database is locked'), true],
  ['a pool-connect time-out', new Error('timeout exceeded when trying to connect'), true],
  ['a client-side query time-out', new Error('Query read timeout'), true],
  ['a connection closed mid-query', new Error('Connection terminated unexpectedly'), true],
  ['a unique violation', coded('23505'), false],
  ['a syntax error', coded('42601'), false],
  ['a missing table in SQLite', coded('SQLITE_ERROR', 'no such table: doubts'), false],
  ['a plain fault', new TypeError('x is undefined'), false],
  ['not an error', 'timeout exceeded when trying to connect', false],
])('%s: database unavailable %s', (_name, error, unavailable) => {
  expect(isDatabaseUnavailable(error)).toBe(unavailable);
});
