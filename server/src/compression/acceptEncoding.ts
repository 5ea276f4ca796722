/** The encodings this server compresses replies in, best first when a client likes both alike. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number] | 'identity';

/** The q-value of each coding the header names ("*" included); absent when it names none. */
function qualities(header: string): Map<string, number> {
  const found = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^q=([0-9.]+)$/.exec(param);
      if (match) q = Math.min(1, Math.max(0, Number(match[1]) || 0));
    }
    // A coding named twice keeps its best value: no client means to forbid what it also asks for.
    found.set(name, Math.max(q, found.get(name) ?? 0));
  }
  return found;
}

/**
 * The coding to send a compressible reply in, by the request's `Accept-Encoding`: the highest
 * q-value among brotli and gzip (brotli on a tie), `identity` when neither is acceptable or
 * when the header names identity with a higher value. A malformed q-value is ignored. `x-gzip` counts as gzip. With no header, identity.
 */
export function chooseEncoding(header: string | undefined): Encoding {
  if (!header) return 'identity';
  const q = qualities(header);
  const any = q.get('*');
  const of = (name: string) => q.get(name) ?? (name === 'gzip' ? q.get('x-gzip') : undefined);
  let best: Encoding = 'identity';
  let bestQ = 0;
  for (const name of ENCODINGS) {
    const value = of(name) ?? any ?? 0;
    if (value > bestQ) {
      best = name;
      bestQ = value;
    }
  }
  // Only an identity named with a higher value is preferred to an acceptable compression.
  const identity = q.get('identity');
  if (identity !== undefined && identity > bestQ) return 'identity';
  return best;
}
