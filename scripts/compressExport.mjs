// Brotli and gzip twins of a web export's text files, made once at export time, so that the
// server sends them as they are and compresses nothing per request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants,
  gunzipSync,
  gzipSync,
} from 'node:zlib';

const COMPRESSED = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.ttf',
  '.map',
  '.txt',
  '.ico',
]);

const ENCODINGS = {
  '.br': {
    compress: (bytes) =>
      brotliCompressSync(bytes, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
        },
      }),
    decompress: brotliDecompressSync,
  },
  '.gz': { compress: (bytes) => gzipSync(bytes, { level: 9 }), decompress: gunzipSync },
};

function* filesOf(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesOf(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `file.br` and `file.gz` beside each text file of `dir` that they make smaller. */
export function compressExport(dir) {
  for (const file of [...filesOf(dir)]) {
    if (!COMPRESSED.has(extname(file))) continue;
    const bytes = readFileSync(file);
    for (const [suffix, { compress }] of Object.entries(ENCODINGS)) {
      const packed = compress(bytes);
      // A twin no smaller than its source only costs the client a decode.
      if (packed.length < bytes.length) writeFileSync(file + suffix, packed);
    }
  }
}

/**
 * Every `.br` and `.gz` of `dir` whose bytes, decompressed, differ from the file beside it (or
 * that has none): an empty list when every twin serves the same app as its source.
 */
export function staleTwins(dir) {
  const stale = [];
  for (const file of filesOf(dir)) {
    const codec = ENCODINGS[extname(file)];
    if (!codec) continue;
    const source = file.slice(0, -extname(file).length);
    let same = false;
    try {
      same = codec.decompress(readFileSync(file)).equals(readFileSync(source));
    } catch {
      same = false;
    }
    if (!same) stale.push(file);
  }
  return stale;
}
