import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema';
import { makeMp4 } from './mp4';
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

/** Clip size per quality tag: small, but the 720p one is visibly the larger picture. */
const CLIPS = {
  '18': { width: 96, height: 64, frames: 6, rate: 3 },
  '22': { width: 160, height: 96, frames: 6, rate: 3 },
} as const;

const clipCache = new Map<string, Buffer>();

/** One demo clip per quality, made once per process and written for every lesson. */
function lessonClip(tag: keyof typeof CLIPS): Buffer {
  let clip = clipCache.get(tag);
  if (!clip) {
    clip = makeMp4(CLIPS[tag]);
    clipCache.set(tag, clip);
  }
  return clip;
}

/**
 * Writes a missing file under a temporary name, then renames it into place: a reader, or an
 * instance killed mid-write, never leaves a truncated file under the real name. Instances that
 * share the folder may both write one; the content is the same, so either rename is right.
 */
function writeOnce(file: string, make: () => Buffer | string): void {
  if (fs.existsSync(file)) return;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}-${randomBytes(4).toString('hex')}.tmp`;
  try {
    fs.writeFileSync(temporary, make());
    fs.renameSync(temporary, file);
  } finally {
    fs.rmSync(temporary, { force: true });
  }
}

/**
 * Makes every file the database points at (pictures, notes, lesson videos) that is missing;
 * each is made from its row alone, so every instance makes the same bytes.
 */
export async function generateFiles(db: Db, root: string): Promise<void> {
  fs.mkdirSync(root, { recursive: true });
  const place = (relative: string, make: () => Buffer | string): void => {
    const file = insideRoot(root, relative);
    if (file) writeOnce(file, make);
  };

  place('images/test.svg', () => TEST_SVG);
  const logos = await db.selectFrom('institutes').select('logo').execute();
  for (const { logo } of logos) {
    place(logo, () => badgePicture([0, 171, 169]));
  }
  const sliders = await db.selectFrom('slider_images').select(['file', 'position']).execute();
  for (const { file, position } of sliders) {
    const [from, to] = SLIDER_COLOURS[position % SLIDER_COLOURS.length];
    place(file, () => sliderPicture(from, to));
  }

  const notes = await db
    .selectFrom('notes as n')
    .innerJoin('chapters as c', 'c.id', 'n.chapter_id')
    .innerJoin('subjects as s', 's.id', 'c.subject_id')
    .select(['n.file', 'n.name', 'c.name as chapter', 's.name as subject'])
    .execute();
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

  const references = await db
    .selectFrom('videos')
    .select('reference')
    .union(db.selectFrom('month_tests').select('links as reference'))
    .union(db.selectFrom('sub_test_tests').select('youtube_link as reference'))
    .execute();
  for (const { reference } of references) {
    if (!/^[A-Za-z0-9_-]+$/.test(reference)) continue;
    for (const tag of ['18', '22'] as const) {
      place(`videos/${reference}/${tag}.mp4`, () => lessonClip(tag));
    }
  }
}
