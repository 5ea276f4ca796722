/**
 * The backend faked at the fetch boundary: records every request and answers from a table of
 * paths. A path with no answer fails like a request without a connection.
 */
export type RecordedRequest = {
  url: string;
  scheme: string;
  host: string;
  path: string;
  /** Decoded query pairs in the order they were sent. */
  query: [string, string][];
};

export type Answer =
  | { kind: 'text'; status: number; body: string }
  | { kind: 'bytes'; body: Uint8Array }
  | { kind: 'offline' };

type Handler = Answer | ((request: RecordedRequest) => Answer | Promise<Answer>);

export const reply = {
  text: (body: string, status = 200): Answer => ({ kind: 'text', status, body }),
  json: (value: unknown): Answer => ({ kind: 'text', status: 200, body: JSON.stringify(value) }),
  status: (status: number): Answer => ({ kind: 'text', status, body: '' }),
  bytes: (body: Uint8Array): Answer => ({ kind: 'bytes', body }),
  offline: (): Answer => ({ kind: 'offline' }),
};

export function parseRequest(url: string): RecordedRequest {
  const match = /^([a-z]+):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?/i.exec(url);
  if (!match) throw new Error(`not an address: ${url}`);
  const [, scheme, host, path, search] = match;
  const query = (search ?? '')
    .split('&')
    .filter((p) => p !== '')
    .map((pair): [string, string] => {
      const at = pair.indexOf('=');
      const key = at < 0 ? pair : pair.slice(0, at);
      const value = at < 0 ? '' : pair.slice(at + 1);
      return [decodeURIComponent(key), decodeURIComponent(value)];
    });
  return { url, scheme, host, path, query };
}

export type FakeBackend = {
  /** Answers every later request to this path (or to this whole address). */
  on: (pathOrUrl: string, handler: Handler) => FakeBackend;
  /** Holds the next request to the path until `release` is called with its answer. */
  hold: (pathOrUrl: string) => { release: (answer: Answer) => void };
  requests: RecordedRequest[];
  /** Requests to one path, in the order sent. */
  to: (path: string) => RecordedRequest[];
};

let nativeRespond: (url: string) => Promise<Answer> = () => Promise.resolve(reply.offline());

/**
 * The latest fake's answer to a request sent by native code (a download streamed to disk), which
 * never passes through JavaScript's fetch; recorded with the others.
 */
export const answerNativeRequest = (url: string): Promise<Answer> => nativeRespond(url);

/** Installs a fresh fake as the global fetch. */
export function fakeBackend(): FakeBackend {
  const table = new Map<string, Handler>();
  const requests: RecordedRequest[] = [];

  const answer = (a: Answer): Response => {
    if (a.kind === 'offline') throw new TypeError('Network request failed');
    const body = a.kind === 'text' ? a.body : a.body;
    const status = a.kind === 'text' ? a.status : 200;
    return {
      status,
      ok: status >= 200 && status <= 299,
      text: () => Promise.resolve(typeof body === 'string' ? body : new TextDecoder().decode(body)),
      arrayBuffer: () =>
        Promise.resolve(
          typeof body === 'string' ? new TextEncoder().encode(body).buffer : body.buffer,
        ),
    } as unknown as Response;
  };

  const respond = async (url: string): Promise<Answer> => {
    const request = parseRequest(url);
    requests.push(request);
    const handler = table.get(url) ?? table.get(request.path);
    if (!handler) return reply.offline();
    return typeof handler === 'function' ? handler(request) : handler;
  };
  nativeRespond = respond;

  global.fetch = jest.fn(async (input: RequestInfo | URL) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return answer(await respond(url));
  }) as typeof fetch;

  const backend: FakeBackend = {
    on(pathOrUrl, handler) {
      table.set(pathOrUrl, handler);
      return backend;
    },
    hold(pathOrUrl) {
      let release: (a: Answer) => void = () => undefined;
      const held = new Promise<Answer>((resolve) => (release = resolve));
      const previous = table.get(pathOrUrl);
      table.set(pathOrUrl, () => {
        if (previous) table.set(pathOrUrl, previous);
        else table.delete(pathOrUrl);
        return held;
      });
      return { release: (a) => release(a) };
    },
    requests,
    to: (path) => requests.filter((r) => r.path === path),
  };
  return backend;
}
