/**
 * The one vocabulary for reading decoded JSON. Replies stay `unknown` until a reader built from
 * these turns them into typed values; each text conversion is named after its rule.
 */

/** A record decoded from a backend reply, read by string keys. */
export type BackendRecord = Record<string, unknown>;

/** A JSON object (not an array, not null). */
export const isRecord = (value: unknown): value is BackendRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A list whose every element is a record; anything else fails the read, named by `what`. */
export function readRecordList(value: unknown, what: string): BackendRecord[] {
  if (!Array.isArray(value) || !value.every(isRecord))
    throw new Error(`${what}: not a list of records`);
  return value;
}

/**
 * A value shown "as text": texts as they are, other JSON values as JSON prints them, and a
 * missing key as "null".
 */
export function printedText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

/**
 * A scalar as text, with a missing key or null read as empty; undefined for an array or record,
 * which no reader may take for a text.
 */
export function scalarTextOrEmpty(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** A text, or a failed read named by `what` for any other kind (missing keys too). */
export function textOrFail(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`${what}: not a text`);
  return value;
}
