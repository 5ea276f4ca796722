/*
 * Checks that the text after an address's last slash becomes a usable file name. One table covers
 * which characters are kept or replaced and when the fixed name steps in; the other covers the
 * length limit, counted in UTF-8 bytes rather than characters.
 */
import { FALLBACK_FILE_NAME, safeFileName } from './safeFileName';

const bytes = (s: string): number => new TextEncoder().encode(s).length;

describe('safeFileName', () => {
  it.each([
    ['the last segment', 'https://www.host.example/notes/7/ch1.pdf', 'ch1.pdf'],
    ['a query kept whole', 'https://h.example/get?file=a.pdf&v=2', 'get?file=a.pdf&v=2'],
    ['a query holding a slash: after its last "/"', 'https://h.example/a.pdf?next=/b.pdf', 'b.pdf'],
    [
      'percent-escapes left as they are',
      'https://h.example/%2e%2e%2fsecret.pdf',
      '%2e%2e%2fsecret.pdf',
    ],
    ['a text without a slash', 'notes.pdf', 'notes.pdf'],
    ['backslashes replaced', 'https://h.example/..\\..\\files\\x.pdf', '.._.._files_x.pdf'],
    [
      'control characters replaced',
      'https://h.example/a\u0000b\nc\u007fd\u0085.pdf',
      'a_b_c_d_.pdf',
    ],
    ['a lone surrogate replaced', 'https://h.example/a\ud800b.pdf', 'a_b.pdf'],
    ['unicode kept', 'https://h.example/नोट्स 1.pdf', 'नोट्स 1.pdf'],
    ['a trailing slash: the fixed name', 'https://h.example/notes/', FALLBACK_FILE_NAME],
    ['empty: the fixed name', '', FALLBACK_FILE_NAME],
    ['"." : the fixed name', 'https://h.example/.', FALLBACK_FILE_NAME],
    ['"..": the fixed name', 'https://h.example/notes/..', FALLBACK_FILE_NAME],
    ['"..." is a plain name', 'https://h.example/...', '...'],
    ['a hidden-file name is a plain name', 'https://h.example/.profile', '.profile'],
  ])('%s', (_, address, name) => {
    // Escapes are not decoded, so "%2f" does not count as a slash. Only a name that is exactly "."
    // or ".." is refused; "..." stays.
    expect(safeFileName(address)).toBe(name);
  });

  it.each([
    ['ASCII', 'a'.repeat(300), 'a'.repeat(255)],
    ['two-byte characters', 'é'.repeat(200), 'é'.repeat(127)],
    ['three-byte characters', '€'.repeat(100), '€'.repeat(85)],
    ['four-byte characters never split', 'x' + '😀'.repeat(100), 'x' + '😀'.repeat(63)],
  ])('cuts %s to 255 bytes on a character boundary', (_, segment, name) => {
    const cut = safeFileName(`https://h.example/${segment}`);
    // A character that would pass 255 bytes is dropped whole: 127 two-byte characters make 254,
    // and "x" with 63 four-byte ones makes 253.
    expect(cut).toBe(name);
    expect(bytes(cut)).toBeLessThanOrEqual(255);
  });
});
