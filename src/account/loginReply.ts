import { isRecord } from '../core/configuration';
import type { SavedStudent } from '../core/student';

export const NOT_REGISTERED = 'number not register create account';

export type LoginReply =
  | { kind: 'notRegistered' }
  | { kind: 'noRecord' }
  | { kind: 'student'; student: SavedStudent }
  | { kind: 'unreadable'; why: string };

/** A record's value read as text; absent or null reads as empty so that it never looks like a login. */
function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/**
 * Reads the login reply: the trimmed "not registered" text, or a JSON array of student records
 * of which the first one counts. Never puts the reply's text into `why`: it may hold a password.
 */
export function readLoginReply(reply: string): LoginReply {
  if (reply.trim() === NOT_REGISTERED) return { kind: 'notRegistered' };
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply);
  } catch {
    return { kind: 'unreadable', why: 'not JSON' };
  }
  if (!Array.isArray(decoded)) return { kind: 'unreadable', why: 'not a JSON array' };
  if (decoded.length === 0) return { kind: 'noRecord' };
  const first: unknown = decoded[0];
  if (!isRecord(first)) return { kind: 'unreadable', why: 'first element is not a record' };
  const mobile = text(first.Mobile);
  const name = text(first.Name);
  const email = text(first.Email);
  const password = text(first.Password);
  if (mobile === undefined || name === undefined || email === undefined || password === undefined) {
    return { kind: 'unreadable', why: 'a student value is not a scalar' };
  }
  return { kind: 'student', student: { mobile, name, email, password } };
}
