import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i += 1) crc = CRC_TABLE[(crc ^ data[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export type Rgb = [number, number, number];

/** An 8-bit RGB PNG of the given pixels (row-major, three bytes a pixel). */
export function makePng(width: number, height: number, rgb: Buffer): Buffer {
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    // Each scanline starts with its filter type byte, 0 (none).
    rgb.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A slider picture: a diagonal blend between two colours with a light band across it. */
export function sliderPicture(from: Rgb, to: Rgb, width = 640, height = 320): Buffer {
  // Colour depends only on x + y·(width/height), so rows are slices of one long diagonal strip.
  const length = width * 2;
  const strip = (band: number): Buffer => {
    const line = Buffer.alloc(length * 3);
    for (let i = 0; i < length; i += 1) {
      const t = i / length;
      for (let c = 0; c < 3; c += 1) {
        const blended = from[c] + (to[c] - from[c]) * t;
        line[i * 3 + c] = Math.round(blended * (1 - band) + 255 * band);
      }
    }
    return line;
  };
  const plain = strip(0);
  const banded = strip(0.35);
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    const source = y > height * 0.4 && y < height * 0.6 ? banded : plain;
    const start = Math.round((y * width) / height) * 3;
    source.copy(rgb, y * width * 3, start, start + width * 3);
  }
  return makePng(width, height, rgb);
}

/** A round badge of one colour on white, used as the institute's logo. */
export function badgePicture(colour: Rgb, size = 96): Buffer {
  const rgb = Buffer.alloc(size * size * 3, 255);
  const radius = (size * 0.42) ** 2;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      if ((x - size / 2) ** 2 + (y - size / 2) ** 2 < radius) {
        rgb[(y * size + x) * 3] = colour[0];
        rgb[(y * size + x) * 3 + 1] = colour[1];
        rgb[(y * size + x) * 3 + 2] = colour[2];
      }
    }
  }
  return makePng(size, size, rgb);
}
