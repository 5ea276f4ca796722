/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import path from 'path';

/**
 * Tests sit in `src`, so one level up is the project folder; it serves both as ESLint's working
 * directory and as the base of each snippet's path.
 */
const root = path.resolve(__dirname, '..');

/**
 * Lints `code` as if it were saved at `file`, which need not exist: the path alone decides which
 * layer the snippet belongs to. Messages from other rules are dropped, so an unrelated complaint
 * about a snippet neither adds to a count nor breaks an empty result.
 */
async function errorsOf(file: string, code: string): Promise<string[]> {
  // `overrideConfigFile: true` stops ESLint from looking up a configuration file, so only the
  // array given here counts. Later entries win, so the block that turns the type-aware rules off
  // has to follow the spread project configuration.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      ...require('../eslint.config'),
      // The snippets are no files of the project, so the type-aware rules cannot read them.
      {
        files: ['src/**'],
        languageOptions: { parserOptions: { projectService: false } },
        rules: {
          '@typescript-eslint/no-floating-promises': 'off',
          '@typescript-eslint/no-misused-promises': 'off',
        },
      },
    ],
  });
  // `lintText` yields an array even for a single text, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages
    .filter((m) => m.ruleId === 'import/no-restricted-paths')
    .map((m) => m.message);
}

describe('the layer rule', () => {
  // Each row is a title, the path the snippet pretends to have, its code, and the folder under
  // `src` that the refusal must name.
  it.each([
    ['core importing ui', 'src/core/x.ts', "export { palette } from '../ui/palette';\n", 'ui'],
    [
      'platform importing core',
      'src/platform/x.ts',
      "export { globals } from '../core/globals';\n",
      'core',
    ],
    [
      'base importing platform',
      'src/base/x.ts',
      "export { preferences } from '../platform/preferences';\n",
      'platform',
    ],
    [
      'ui importing a subsystem',
      'src/ui/x.ts',
      "export { Profile } from '../account/Profile';\n",
      'account',
    ],
    [
      'a subsystem importing another',
      'src/shell/x.ts',
      "export { Membership } from '../commerce/Membership';\n",
      'commerce',
    ],
    [
      'a subsystem importing the root',
      'src/commerce/x.ts',
      "export { theme } from '../root/theme';\n",
      'root',
    ],
    [
      'the online tests importing another subsystem',
      'src/exam/x.ts',
      "export { Profile } from '../account/Profile';\n",
      'account',
    ],
  ])('refuses %s', async (_, file, code, from) => {
    const errors = await errorsOf(file, code);
    // Every snippet here has one forbidden import, so exactly one message is due: none would mean
    // the import got through, two that it was reported twice.
    expect(errors).toHaveLength(1);
    // Ties the refusal to the imported folder: for the first row, core importing ui, the message
    // must contain `may not import src/ui`.
    expect(errors[0]).toContain(`may not import src/${from}`);
  });

  it.each([
    [
      'a screen importing a test helper',
      'src/shell/x.ts',
      "export { renderScreen } from '../testing/render';\n",
    ],
    [
      'a platform adapter importing a fake',
      'src/platform/x.ts',
      "export { fakeVideo } from '../testing/fakes/video';\n",
    ],
    [
      'the root importing a bench',
      'src/root/x.ts',
      "export {} from '../../scripts/bench/app/Chapters.bench';\n",
    ],
  ])('refuses %s: product code imports no test helper and no bench', async (_, file, code) => {
    const errors = await errorsOf(file, code);
    expect(errors).toHaveLength(1);
    // These refusals have their own wording, the same for helpers, fakes and benches, so the rows
    // carry no folder name.
    expect(errors[0]).toContain('product code may not import the test helpers');
  });

  // The permitted directions, so that a rule tightened too far fails too. The last row depends on
  // its file name: `x.test.ts` lies in `src/core`, yet as a test it may import the root.
  it.each([
    [
      'a test helper rendering the whole app',
      'src/testing/x.ts',
      "export { MyApp } from '../root/MyApp';\n",
    ],
    [
      'a screen importing ui, core, platform and base',
      'src/shell/x.ts',
      "export { palette } from '../ui/palette';\nexport { globals } from '../core/globals';\nexport { preferences } from '../platform/preferences';\nexport { isRecord } from '../base/json';\n",
    ],
    ['platform importing base', 'src/platform/x.ts', "export { isRecord } from '../base/json';\n"],
    [
      'the root importing screens',
      'src/root/x.ts',
      "export { Profile } from '../account/Profile';\n",
    ],
    [
      'a test rendering the whole app',
      'src/core/x.test.ts',
      "export { MyApp } from '../root/MyApp';\n",
    ],
  ])('lets through %s', async (_, file, code) => {
    expect(await errorsOf(file, code)).toEqual([]);
  });
});
