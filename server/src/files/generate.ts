import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { makePdf } from './pdf';
import { badgePicture, sliderPicture, type Rgb } from './png';

/** The resolved path of a relative file name, or null when it would leave the root. */
export function insideRoot(root: string, relative: string): string | null {
  if (path.isAbsolute(relative) || relative.split(/[\\/]/).includes('..')) return null;
  const resolved = path.resolve(root, relative);
  return resolved.startsWith(path.resolve(root) + path.sep) ? resolved : null;
}

const TEST_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <rect x="12" y="8" width="40" height="50" rx="4" fill="#ffffff" stroke="#00aba9" stroke-width="3"/>
  <rect x="24" y="4" width="16" height="9" rx="2" fill="#00aba9"/>
  <path d="M20 26l4 4 8-8" fill="none" stroke="#4caf50" stroke-width="3"/>
  <path d="M20 42l4 4 8-8" fill="none" stroke="#4caf50" stroke-width="3"/>
  <path d="M36 27h10M36 43h10" stroke="#607d8b" stroke-width="3"/>
</svg>
`;

const SLIDER_COLOURS: [Rgb, Rgb][] = [
  [
    [0, 171, 169],
    [3, 169, 244],
  ],
  [
    [255, 82, 82],
    [255, 193, 7],
  ],
  [
    [96, 125, 139],
    [0, 150, 136],
  ],
];

/**
 * A placeholder for a lesson video: a well-formed ISO media header box and a free box. It is
 * made here, not downloaded; a real institute serves its own encoded lessons at this address.
 */
export function placeholderMp4(label: string): Buffer {
  const box = (type: string, body: Buffer): Buffer => {
    const size = Buffer.alloc(4);
    size.writeUInt32BE(8 + body.length);
    return Buffer.concat([size, Buffer.from(type, 'ascii'), body]);
  };
  const ftyp = box('ftyp', Buffer.from('isom\0\0\x02\0isomiso2mp41', 'latin1'));
  return Buffer.concat([ftyp, box('free', Buffer.from(`demo lesson ${label}`, 'utf8'))]);
}

export const VIDEO_TAGS = ['18', '22'] as const;

function writeOnce(file: string, make: () => Buffer | string): void {
  if (fs.existsSync(file)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, make());
}

/** Makes every file the database points at (pictures, notes, lesson videos) that is missing. */
export function generateFiles(db: Database, root: string): void {
  fs.mkdirSync(root, { recursive: true });
  const place = (relative: string, make: () => Buffer | string): void => {
    const file = insideRoot(root, relative);
    if (file) writeOnce(file, make);
  };

  place('images/test.svg', () => TEST_SVG);
  const logos = db.prepare('SELECT logo FROM institutes').all() as { logo: string }[];
  for (const { logo } of logos) {
    place(logo, () => badgePicture([0, 171, 169]));
  }
  const sliders = db.prepare('SELECT file, position FROM slider_images').all() as {
    file: string;
    position: number;
  }[];
  for (const { file, position } of sliders) {
    const [from, to] = SLIDER_COLOURS[position % SLIDER_COLOURS.length];
    place(file, () => sliderPicture(from, to));
  }

  const notes = db
    .prepare(
      `SELECT n.file, n.name, c.name AS chapter, s.name AS subject FROM notes n
       JOIN chapters c ON c.id = n.chapter_id JOIN subjects s ON s.id = c.subject_id`,
    )
    .all() as { file: string; name: string; chapter: string; subject: string }[];
  for (const note of notes) {
    place(note.file, () =>
      makePdf(note.name, [
        `${note.subject}: ${note.chapter}`,
        '',
        'Demo notes made by the reference backend.',
        'A real institute uploads its own documents here.',
      ]),
    );
  }

  const references = db
    .prepare(
      `SELECT reference FROM videos UNION SELECT links FROM month_tests
       UNION SELECT youtube_link FROM sub_test_tests`,
    )
    .all() as { reference: string }[];
  for (const { reference } of references) {
    if (!/^[A-Za-z0-9_-]+$/.test(reference)) continue;
    for (const tag of VIDEO_TAGS) {
      place(`videos/${reference}/${tag}.mp4`, () => placeholderMp4(`${reference} ${tag}`));
    }
  }
}
