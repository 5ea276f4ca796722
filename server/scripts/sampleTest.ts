/**
 * A sample test as an institute writes one: 300 questions of typical HTML, about 10 KB each
 * (paragraphs, a table, formulas in sub/sup, lists in the explanation), one small inline picture
 * among them. Made the same every time from a fixed seed.
 */
import { deflateSync } from 'node:zlib';

/**
 * Words are drawn by index, so adding, removing or moving one changes the generated questions.
 * Each piece but the last ends in a space, which keeps words from running together.
 */
const WORDS = (
  'force mass acceleration velocity displacement energy kinetic potential momentum impulse ' +
  'friction gravity field charge current voltage resistance capacitor inductor magnetic flux ' +
  'wave frequency amplitude wavelength refraction reflection lens mirror focal image object ' +
  'thermal heat temperature entropy pressure volume gas ideal molecule atom electron proton ' +
  'neutron nucleus isotope decay reaction equilibrium acid base salt solution concentration ' +
  'mole molar oxidation reduction bond covalent ionic lattice crystal organic compound ' +
  'hydrocarbon alkane alkene alcohol ester polymer enzyme cell membrane tissue organ system ' +
  'the a of in on at by with from into between which that this when where if then therefore ' +
  'consider find calculate determine assume given show explain correct incorrect statement ' +
  'value unit ratio increase decrease constant variable graph slope area maximum minimum'
).split(/\s+/);

/** A 24×24 picture of a few lines, as PNG, for the one inline image. */
function smallPng(): string {
  const size = 24;
  // Each row is one filter byte and three bytes a pixel: 24 × 3 + 1 = 73 bytes, 1,752 in all,
  // starting out white.
  const rows = Buffer.alloc((size * 3 + 1) * size, 255);
  for (let y = 0; y < size; y += 1) {
    // Filter type 0 means the row is stored as it is; the 255 left by the fill is not a valid
    // type.
    rows[y * (size * 3 + 1)] = 0;
    for (let x = 0; x < size; x += 1) {
      const at = y * (size * 3 + 1) + 1 + x * 3;
      // Dark pixels form both diagonals and a level line at row 12 (24 >> 1).
      if (x === y || x === size - 1 - y || y === size >> 1) rows.fill(40, at, at + 3);
    }
  }
  // The usual CRC-32 lookup table, one entry per byte value; `>>> 0` keeps entries unsigned.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 255] ^ (c >>> 8);
    // Without `>>> 0` the result could be negative, which `writeUInt32BE` rejects.
    return (c ^ 0xffffffff) >>> 0;
  };
  // A PNG chunk is length, type, data and checksum, so 12 bytes beyond the data. The checksum
  // covers type and data but not the length: for the 13-byte header it sits at offset 21 of 25.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), 8 + data.length);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  // Eight bits per channel and, next, colour type 2 (RGB), matching the three bytes a pixel above.
  // The remaining zeros select the standard compression and filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return `data:image/png;base64,${png.toString('base64')}`;
}

/**
 * All fields hold HTML except `answer`, which is `option1` to `option4`.
 */
export interface SampleQuestion {
  question: string;
  options: [string, string, string, string];
  answer: string;
  explanation: string;
}

/** 300 questions, the 137th with the inline picture. */
export function sampleQuestions(count = 300): SampleQuestion[] {
  let seed = 20_261_231;
  const random = () => {
    // The product can pass 2 ** 53 and is then rounded, the same way in each run; exact integer
    // arithmetic here would produce different text.
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    // Lies from 0 up to but not including 1, so the index in `pick` stays within the list.
    return seed / 2 ** 31;
  };
  const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)];
  const sentence = (words: number) =>
    Array.from({ length: words }, () => pick(WORDS)).join(' ') + '.';
  const number = () => (random() * 100).toFixed(1);
  // The exponent runs from -4 to 4: a draw of 0.5 gives floor(4.5) - 4 = 0.
  const formula = () =>
    `<i>${pick(['F', 'E', 'v', 'a', 'p', 'Q'])}</i> = ${number()} × 10<sup>${Math.floor(random() * 9) - 4}</sup> ${pick(['N', 'J', 'm/s', 'kg', 'C', 'mol'])}`;
  const paragraph = (sentences: number) =>
    `<p style="text-align: justify;">${Array.from({ length: sentences }, () => `${sentence(16)} ${formula()},`).join(' ')}</p>`;
  const table = () =>
    `<table border="1" cellpadding="4" style="border-collapse: collapse; width: 100%;"><tbody>${Array.from(
      { length: 6 },
      () =>
        `<tr>${Array.from({ length: 4 }, () => `<td style="text-align: center;">${pick(WORDS)} ${number()}</td>`).join('')}</tr>`,
    ).join('')}</tbody></table>`;
  // Built once and without using `random`, so the picture does not affect the text.
  const picture = smallPng();
  return Array.from({ length: count }, (_, i) => {
    const figure =
      i === 136 ? `<p><img src="${picture}" alt="circuit" width="120" height="120"></p>` : '';
    // The properties are evaluated in this order, and with them the draws.
    return {
      question: `<div class="question">${paragraph(10)}${table()}${figure}${paragraph(7)}</div>`,
      options: [0, 1, 2, 3].map(
        () => `<p><span style="font-size: 14px;">${sentence(8)} ${formula()}</span></p>`,
      ) as SampleQuestion['options'],
      answer: `option${1 + Math.floor(random() * 4)}`,
      explanation: `<div class="explanation">${paragraph(14)}<ol>${Array.from(
        { length: 5 },
        () => `<li>${sentence(10)} ${formula()}</li>`,
      ).join('')}</ol>${paragraph(9)}</div>`,
    };
  });
}
