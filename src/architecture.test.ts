/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'fs';
import path from 'path';

const root = path.resolve(__dirname, '..');
const TOP_LEVEL = new Set(readdirSync(root));

/** The repository paths a text names in backticks: a top-level folder, then a path without placeholders. */
function namedPaths(text: string): string[] {
  return [...text.matchAll(/`([^`\s]+)`/g)]
    .map(([, token]) => token)
    .filter((token) => token.includes('/') && TOP_LEVEL.has(token.split('/')[0]))
    .filter((token) => !/[<>*…{}()]/.test(token));
}

/** The longest a product file may grow before it splits along its jobs. */
const MOST_LINES = 300;

/** Every product file under `folder`: TypeScript that is no test and no test helper. */
function productFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const at = path.join(folder, name);
    if (statSync(at).isDirectory()) return name === 'testing' ? [] : productFiles(at);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [at] : [];
  });
}

/** The lines of a text; a last line without its newline counts too, where `wc -l` leaves it out. */
function lineCount(text: string): number {
  if (text === '') return 0;
  return text.split('\n').length - (text.endsWith('\n') ? 1 : 0);
}

describe('ARCHITECTURE.md', () => {
  const text = readFileSync(path.join(root, 'ARCHITECTURE.md'), 'utf8');

  it('reads the paths it names', () => {
    expect(
      namedPaths('the table `src/core/routes.ts`, a `src/<subsystem>/x.ts`, `README.md`'),
    ).toEqual(['src/core/routes.ts']);
    expect(namedPaths(text)).toEqual(
      expect.arrayContaining(['src/core/routes.ts', 'server/src/app.ts']),
    );
  });

  it('names only paths that exist', () => {
    expect(namedPaths(text).filter((named) => !existsSync(path.join(root, named)))).toEqual([]);
  });
});

describe('product files', () => {
  const files = productFiles(path.join(root, 'src'));

  it('are found, tests and test helpers left out', () => {
    const named = files.map((file) => path.relative(root, file));
    expect(named).toEqual(
      expect.arrayContaining(['src/exam/taking/Test.tsx', 'src/root/main.tsx']),
    );
    expect(named.filter((file) => /\.test\.|^src\/testing\//.test(file))).toEqual([]);
  });

  it.each([
    ['', 0],
    ['one', 1],
    ['one\n', 1],
    ['one\ntwo', 2],
    ['one\ntwo\n', 2],
  ])('count the lines of %j as %i', (text, lines) => {
    expect(lineCount(text)).toBe(lines);
  });

  it(`are at most ${MOST_LINES} lines each`, () => {
    const overLong = files
      .map((file) => ({
        file: path.relative(root, file),
        lines: lineCount(readFileSync(file, 'utf8')),
      }))
      .filter(({ lines }) => lines > MOST_LINES);
    expect(overLong).toEqual([]);
  });
});
