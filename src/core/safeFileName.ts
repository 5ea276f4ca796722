/** The name a downloaded note gets when its address leaves nothing usable. */
export const FALLBACK_FILE_NAME = 'document.pdf';

const MAX_BYTES = 255;

const utf8Bytes = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** Separators, C0 and C1 controls, DEL and lone surrogates cannot stand in a file name. */
const unsafe = (codePoint: number): boolean =>
  codePoint === 0x2f ||
  codePoint === 0x5c ||
  codePoint < 0x20 ||
  (codePoint >= 0x7f && codePoint <= 0x9f) ||
  (codePoint >= 0xd800 && codePoint <= 0xdfff);

/**
 * The file name of a downloaded document: everything after the address's last "/", with each
 * character a file name cannot hold replaced by "_", cut to 255 UTF-8 bytes on a character
 * boundary. Nothing else changes (a query stays part of the name); "", "." and ".." give the
 * fixed name, so the file always lands inside its folder.
 */
export function safeFileName(address: string): string {
  const last = address.slice(address.lastIndexOf('/') + 1);
  let name = '';
  let bytes = 0;
  // for…of walks code points, and yields a lone surrogate on its own.
  for (const char of last) {
    const codePoint = char.codePointAt(0) ?? 0;
    const safe = unsafe(codePoint) ? '_' : char;
    const size = safe === '_' ? 1 : utf8Bytes(codePoint);
    if (bytes + size > MAX_BYTES) break;
    name += safe;
    bytes += size;
  }
  return name === '' || name === '.' || name === '..' ? FALLBACK_FILE_NAME : name;
}
