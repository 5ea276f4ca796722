import { settings } from '../base/settings';

/** Query keys and values in the order the backend expects them. */
export type Query = readonly (readonly [string, string])[];

export type FailureKind = 'network' | 'status' | 'decode';

/** A failed backend request. Its message never carries the address (it may hold a password). */
export class RequestFailed extends Error {
  constructor(
    readonly kind: FailureKind,
    detail: string,
    /** The reply's status when the server answered outside 200–299. */
    readonly status: number | null = null,
  ) {
    super(`request failed (${kind}): ${detail}`);
    this.name = 'RequestFailed';
  }
}

/** A request the server never answered, or answered with a refusal (a status outside 200–299). */
export type NotAnswered = { kind: 'unreachable' } | { kind: 'refused'; status: number };

/** What a failed request means: a refusal only when the server's status says so. */
export function notAnswered(error: unknown): NotAnswered {
  return error instanceof RequestFailed && error.status !== null
    ? { kind: 'refused', status: error.status }
    : { kind: 'unreachable' };
}

function build(host: string, path: string, query: Query): string {
  const q = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${settings.backend.scheme}://${host}${path}${q === '' ? '' : `?${q}`}`;
}

/** An address on the primary host form (with the leading www label). */
export const primary = (path: string, query: Query): string =>
  build(settings.backend.primary, path, query);

/** An address on the bare host form. */
export const bare = (path: string, query: Query): string =>
  build(settings.backend.bare, path, query);

async function send(address: string): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(address);
  } catch (e) {
    throw new RequestFailed('network', e instanceof Error ? e.message : String(e));
  }
  if (response.status < 200 || response.status > 299) {
    throw new RequestFailed('status', String(response.status), response.status);
  }
  return response;
}

/** GET without body or extra headers; the body as text. Any status outside 200–299 fails. */
export async function getText(address: string): Promise<string> {
  return (await send(address)).text();
}

/** Decodes a reply text as JSON; the result stays `unknown` until a reader types it. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new RequestFailed('decode', e instanceof Error ? e.message : String(e));
  }
}

export async function getJson(address: string): Promise<unknown> {
  return decodeJson(await getText(address));
}

/** Plain download of any address (pictures, notes), not a backend request: the body as bytes. */
export async function getBytes(address: string): Promise<Uint8Array> {
  return new Uint8Array(await (await send(address)).arrayBuffer());
}
