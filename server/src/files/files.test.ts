import { inflateSync } from 'node:zlib';
import { makePdf } from './pdf';
import { sliderPicture } from './png';

test('the PDF cross-reference table points at each object', () => {
  const pdf = makePdf('Notes (1) \\ a', ['line one']).toString('latin1');
  const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
  expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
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
  const idatLength = png.readUInt32BE(33);
  expect(png.subarray(37, 41).toString('latin1')).toBe('IDAT');
  const raw = inflateSync(png.subarray(41, 41 + idatLength));
  expect(raw.length).toBe((40 * 3 + 1) * 20);
});
