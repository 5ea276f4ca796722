/**
 * @jest-environment node
 */
import { execFileSync } from 'child_process';
import { ESLint } from 'eslint';
import path from 'path';

const root = path.resolve(__dirname, '..');
// The configuration handed in, as the layer test does: Jest's sandbox cannot import the file itself.
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config'),
});

describe('what ESLint reads', () => {
  it.each([
    ['a web export in a folder of any name', 'out/_expo/static/js/web/index-f4d7dc94.js'],
    ['a web export deeper down', 'scripts/bench/baseline/out/_expo/static/js/web/index-1a2b.js'],
    ['the export `npm start` makes', 'dist/_expo/static/js/web/index-1a2b.js'],
    ['the browser tests’ export', 'dist-e2e/main.js'],
    ['the default export folder of `npm run export:web`', 'web-build/index.js'],
    ['installed packages', 'node_modules/react/index.js'],
    ['the baseline app’s packages', 'scripts/bench/baseline/node_modules/expo/index.js'],
    ['the generated Android project', 'android/app/build/generated/x.js'],
    ['the demo database folder', 'server/data/files/x.js'],
  ])('skips %s', async (_, file) => {
    // Only the path is matched against the ignore patterns, so none of these files has to exist on
    // the machine running the test.
    expect(await eslint.isPathIgnored(path.join(root, file))).toBe(true);
  });

  // The counterpart of the skip list: an ignore pattern that is too broad would silently leave
  // source files unlinted, and shows up here.
  it('reads every source file git tracks', async () => {
    // No shell is involved, so git itself receives the patterns, and its `*` also matches slashes:
    // files in nested folders are listed too. The output ends with a newline, whose empty last
    // piece `filter(Boolean)` removes.
    const tracked = execFileSync('git', ['ls-files', '*.js', '*.mjs', '*.cjs', '*.ts', '*.tsx'], {
      cwd: root,
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean);
    // With an empty list the loop below would check nothing and the test would still pass.
    expect(tracked.length).toBeGreaterThan(0);
    // Collected rather than asserted one by one, so a failure lists every skipped file at once.
    const skipped: string[] = [];
    for (const file of tracked)
      if (await eslint.isPathIgnored(path.join(root, file))) skipped.push(file);
    expect(skipped).toEqual([]);
  });
});
