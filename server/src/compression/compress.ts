import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { chooseEncoding, ENCODINGS, type Encoding } from './acceptEncoding';

/** Below this a reply goes as it is: the saving would not pay for the work and the headers. */
export const MIN_COMPRESSED_BYTES = 1024;

/** The codings a reply may be compressed in: the ones `Accept-Encoding` is read for. */
export type Compressed = (typeof ENCODINGS)[number];
export type EncodedForms = Partial<Record<Compressed, Buffer>>;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Levels that keep a 3 MB question list under a few tens of milliseconds of one thread's work
 * (brotli's 11 takes seconds); made on zlib's threads, never on the event loop.
 */
const GZIP_LEVEL = 6;
const BROTLI_QUALITY = 5;

/** The bytes in their own memory: a small Buffer is a slice of a shared 8 KB slab it would pin. */
export function owned(bytes: Buffer): Buffer {
  if (bytes.byteOffset === 0 && bytes.buffer.byteLength === bytes.length) return bytes;
  const copy = Buffer.allocUnsafeSlow(bytes.length);
  bytes.copy(copy);
  return copy;
}

/** `bytes` in `encoding`, compressed off the event loop. */
export async function compress(bytes: Buffer, encoding: Compressed): Promise<Buffer> {
  if (encoding === 'gzip') return owned(await gzip(bytes, { level: GZIP_LEVEL }));
  return owned(
    await brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  );
}

/** Every compressed form of a reply worth compressing; none for a small one. */
export async function encodedForms(bytes: Buffer): Promise<EncodedForms> {
  if (bytes.length < MIN_COMPRESSED_BYTES) return {};
  const [br, gz] = await Promise.all(ENCODINGS.map((encoding) => compress(bytes, encoding)));
  return { br, gzip: gz };
}

/** The last `Accept-Encoding` read and its coding: a class's phones all send the same one. */
let lastHeader: string | undefined;
let lastEncoding: Encoding = chooseEncoding(lastHeader);

/** The coding a reply of `length` bytes goes out in for this request. */
function encodingFor(reply: FastifyReply, length: number): Encoding {
  if (length < MIN_COMPRESSED_BYTES) return 'identity';
  const header = reply.request.headers['accept-encoding'];
  if (header !== lastHeader) {
    lastEncoding = chooseEncoding(header);
    lastHeader = header;
  }
  return lastEncoding;
}

/** Says that the reply depends on the request's `Accept-Encoding`, beside what it varies on. */
function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) {
    reply.header('vary', 'Accept-Encoding');
    return;
  }
  const text = Array.isArray(vary) ? vary.join(', ') : String(vary);
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text)) return;
  reply.header('vary', text ? `${text}, Accept-Encoding` : 'Accept-Encoding');
}

/** The coding a reply of `length` bytes goes out in, with its `Vary`; the reply sets the rest. */
export function codingOf(reply: FastifyReply, length: number): Encoding {
  varyOnEncoding(reply);
  return encodingFor(reply, length);
}

const COMPRESSIBLE = /^(application\/json|text\/)/i;

/**
 * Compresses the API's JSON and text replies that no one compressed before them (the cached
 * lists bring their own forms), on zlib's threads. `isApi` picks the replies: the web export's
 * and the data folders' files keep their own precompressed serving.
 */
export function registerCompression(
  app: FastifyInstance,
  isApi: (reply: FastifyReply) => boolean,
): void {
  // A plain callback hook: no promise per reply on the hot path of the cached lists.
  app.addHook('onSend', (_request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    if (!isApi(reply) || typeof type !== 'string' || !COMPRESSIBLE.test(type)) {
      done(null, payload);
      return;
    }
    varyOnEncoding(reply);
    const plain =
      reply.getHeader('content-encoding') === undefined &&
      reply.statusCode !== 204 &&
      reply.statusCode !== 304 &&
      (typeof payload === 'string' || Buffer.isBuffer(payload));
    const text = typeof payload === 'string';
    // Measured without a copy: most replies are small and go out as they are.
    const length = !plain ? 0 : text ? Buffer.byteLength(payload) : (payload as Buffer).length;
    const encoding = plain ? encodingFor(reply, length) : 'identity';
    if (encoding === 'identity') {
      done(null, payload);
      return;
    }
    reply.header('content-encoding', encoding);
    compress(text ? Buffer.from(payload) : (payload as Buffer), encoding).then(
      (compressed) => done(null, compressed),
      (error: Error) => done(error),
    );
  });
}
