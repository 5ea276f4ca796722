/**
 * The stream resolver's TypeScript twin: the same steps as the Kotlin `StreamResolver`, used
 * where the native module is absent (the web build, Jest). Both run the cases in `cases.txt`.
 */

/** A refusal or a failed resolution; the app receives its message as a platform error. */
export class StreamResolverError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StreamResolverError';
  }
}

export type StreamResolverOptions = {
  /** The backend's primary host form with its scheme, e.g. `https://www.institute.example`. */
  host: string;
  /** An address with the placeholders {host}, {reference} and {tag}. */
  template: string;
  /** Bounds one whole resolution. */
  timeoutMs: number;
  fetch: typeof fetch;
};

export type StreamResolver = {
  resolve: (id: unknown, iTag: unknown) => Promise<string>;
};

const HTTPS = 'https://';

export function otherQuality(tag: string): string | null {
  if (tag === '18') return '22';
  if (tag === '22') return '18';
  return null;
}

/** Percent-encodes everything but the unreserved characters, as UTF-8. */
export function pathSegment(text: string): string {
  try {
    return encodeURIComponent(text).replace(
      /[!'()*]/g,
      (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
    );
  } catch {
    // A lone surrogate has no UTF-8 form.
    throw new StreamResolverError('invalid video reference');
  }
}

export function createStreamResolver(options: StreamResolverOptions): StreamResolver {
  const { host, template, timeoutMs } = options;
  const answers = new Map<string, string>();

  const address = (segment: string, tag: string): string =>
    template.replace(/\{(host|reference|tag)\}/g, (_, name: string) =>
      name === 'host' ? host : name === 'reference' ? segment : tag,
    );

  /** True when the address serves the stream, false when it answers 404. */
  async function probe(target: string, signal: AbortSignal): Promise<boolean> {
    let response: Response;
    try {
      response = await options.fetch(target, { headers: { Range: 'bytes=0-0' }, signal });
    } catch (e) {
      if (signal.aborted) throw new StreamResolverError('stream resolution timed out');
      throw new StreamResolverError('stream probe failed', { cause: e });
    }
    // Only the status matters; the body is left unread.
    response.body?.cancel().catch(() => undefined);
    if (response.status === 404) return false;
    if (response.status >= 200 && response.status <= 299) return true;
    throw new StreamResolverError(`stream probe answered ${response.status}`);
  }

  async function choose(segment: string, tag: string, other: string): Promise<string> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const wanted = address(segment, tag);
      if (await probe(wanted, controller.signal)) return wanted;
      const fallback = address(segment, other);
      if (await probe(fallback, controller.signal)) return fallback;
      throw new StreamResolverError('no stream in either quality');
    } finally {
      clearTimeout(timer);
    }
  }

  async function resolve(id: unknown, iTag: unknown): Promise<string> {
    if (typeof iTag !== 'string') throw new StreamResolverError('quality tag is not a text');
    const other = otherQuality(iTag);
    if (other === null) throw new StreamResolverError(`unknown quality tag: ${iTag}`);
    const tag = iTag;
    if (template === '') throw new StreamResolverError('no stream address template');
    if (typeof id !== 'string' || id === '') throw new StreamResolverError('no video reference');
    if (id.startsWith(HTTPS) && id.length > HTTPS.length) return id;
    // "." and ".." would be read as dot segments and leave the videos folder.
    if (id === '.' || id === '..') throw new StreamResolverError('invalid video reference');
    const key = `${tag}\n${id}`;
    const known = answers.get(key);
    if (known !== undefined) return known;
    const found = await choose(pathSegment(id), tag, other);
    answers.set(key, found);
    return found;
  }

  return { resolve };
}
