/*
 * Checks the generated PDF, PNG and MP4 files by reading their bytes back at the offsets their
 * formats lay down, without a viewer or player.
 */
import { inflateSync } from 'node:zlib';
import { makeMp4 } from './mp4';
import { makePdf } from './pdf';
import { sliderPicture } from './png';

test('the PDF cross-reference table points at each object', () => {
  // The parentheses and backslash force escaping in the PDF string. Latin-1 maps each byte to one
  // character, so string indexes below equal byte offsets.
  const pdf = makePdf('Notes (1) \\ a', ['line one']).toString('latin1');
  const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
  expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
  // Matches only in-use entries, which end in `n`; the free entry for object 0 ends in `f`.
  const offsets = [...pdf.slice(xrefAt).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
  expect(offsets).toHaveLength(5);
  offsets.forEach((offset, index) =>
    expect(pdf.startsWith(`${index + 1} 0 obj`, offset)).toBe(true),
  );
  expect(pdf).toContain('(Notes \\(1\\) \\\\ a) Tj');
});

test('a slider picture is a PNG of the stated size whose rows decode', () => {
  const png = sliderPicture([0, 0, 0], [255, 255, 255], 40, 20);
  expect(png.readUInt32BE(16)).toBe(40);
  expect(png.readUInt32BE(20)).toBe(20);
  // The 8-byte signature and the 25-byte IHDR chunk put the next chunk at 33: length, type at 37,
  // data at 41.
  const idatLength = png.readUInt32BE(33);
  expect(png.subarray(37, 41).toString('latin1')).toBe('IDAT');
  const raw = inflateSync(png.subarray(41, 41 + idatLength));
  // Each row is a filter byte and three bytes per pixel: 121 bytes times 20 rows is 2420.
  expect(raw.length).toBe((40 * 3 + 1) * 20);
});

/** Top-level boxes of an ISO media file, as [type, start, size]. */
function boxes(file: Buffer, from = 0, to = file.length): [string, number, number][] {
  const found: [string, number, number][] = [];
  for (let at = from; at < to;) {
    const size = file.readUInt32BE(at);
    found.push([file.toString('latin1', at + 4, at + 8), at, size]);
    // A box's size includes its 8-byte header, so adding it lands on the next box.
    at += size;
  }
  return found;
}

test('a lesson clip is ftyp, moov, mdat, with the sample table pointing at its pictures', () => {
  const clip = makeMp4({ width: 96, height: 64, frames: 4, rate: 2 });
  const top = boxes(clip);
  expect(top.map(([type]) => type)).toEqual(['ftyp', 'moov', 'mdat']);
  const [, mdatAt, mdatSize] = top[2];
  const stco = clip.indexOf('stco', 0, 'latin1');
  // From the type name, 4 bytes each of type, version with flags, and entry count precede the
  // first offset. It must point past the `mdat` header.
  expect(clip.readUInt32BE(stco + 12)).toBe(mdatAt + 8);
  const stsz = clip.indexOf('stsz', 0, 'latin1');
  const count = clip.readUInt32BE(stsz + 12);
  const sizes = Array.from({ length: count }, (_, i) => clip.readUInt32BE(stsz + 16 + i * 4));
  expect(count).toBe(4);
  expect(sizes.reduce((a, b) => a + b, 0)).toBe(mdatSize - 8);
  // Each sample is one length-prefixed IDR picture (NAL header 0x65).
  expect(clip[mdatAt + 8 + 4]).toBe(0x65);
  const tkhd = clip.indexOf('tkhd', 0, 'latin1');
  // Track width and height are 16.16 fixed point, so the shift drops the fraction.
  expect([clip.readUInt32BE(tkhd + 80) >>> 16, clip.readUInt32BE(tkhd + 84) >>> 16]).toEqual([
    96, 64,
  ]);
});
