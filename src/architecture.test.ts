/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'fs';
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
