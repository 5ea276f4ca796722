/** PostgreSQL's codes of a database that cannot answer now, as opposed to a faulty query. */
const UNAVAILABLE_CODES = new Set([
  '57014', // statement time-out (or cancel)
  '57P01', // administrator shutdown
  '57P02', // crash shutdown
  '57P03', // cannot connect now: starting or stopping
  '53300', // too many connections
  '55P03', // lock not available
  'SQLITE_BUSY', // SQLite's lock not given up within its busy time-out
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EPIPE',
]);

/** The driver's and the pool's own messages, which carry no code. */
const UNAVAILABLE_MESSAGES = [
  'timeout exceeded when trying to connect',
  'Query read timeout',
  'Connection terminated',
  'connection error and is not queryable',
];

/**
 * True for an error that says the database did not answer in time or cannot be reached: the
 * request may succeed when tried again, so it is answered 503, not 500.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const { code } = error as { code?: unknown };
  if (typeof code === 'string' && (code.startsWith('08') || UNAVAILABLE_CODES.has(code))) {
    return true;
  }
  return UNAVAILABLE_MESSAGES.some((text) => error.message.includes(text));
}
