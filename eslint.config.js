const { readFileSync } = require('node:fs');
const { defineConfig, globalIgnores } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

/**
 * `.gitignore`'s patterns as ESLint's: ESLint reads what git would commit, so an export or a
 * build written into the checkout (ignored there) never reaches the lint step.
 */
function gitignorePatterns(text) {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const negated = line.startsWith('!') ? '!' : '';
      const pattern = negated ? line.slice(1) : line;
      // git anchors a pattern with a slash before its end to the root; any other matches at every depth.
      const slash = pattern.indexOf('/');
      const anywhere = slash === -1 || slash === pattern.length - 1;
      return `${negated}${anywhere ? '**/' : ''}${pattern.replace(/^\//, '')}`;
    });
}

// Imports point downwards only: root → subsystems → ads → ui → core → platform → base.
const SUBSYSTEMS = ['account', 'shell', 'content', 'exam', 'commerce'];
const BELOW_SUBSYSTEMS = ['ads', 'ui', 'core', 'platform', 'base'];
const src = (folder) => `./src/${folder}`;

/** Each folder with the folders of ours it must not import. */
const layers = [
  ...SUBSYSTEMS.map((own) => [own, ['root', ...SUBSYSTEMS.filter((other) => other !== own)]]),
  ['ads', ['root', ...SUBSYSTEMS]],
  ['ui', ['root', ...SUBSYSTEMS, 'ads']],
  ['core', ['root', ...SUBSYSTEMS, 'ads', 'ui']],
  ['platform', ['root', ...SUBSYSTEMS, 'ads', 'ui', 'core']],
  ['base', ['root', ...SUBSYSTEMS, ...BELOW_SUBSYSTEMS.filter((f) => f !== 'base')]],
];

const layerRule = {
  files: ['src/**/*.ts', 'src/**/*.tsx'],
  // Tests and their helpers render the whole app, so they may reach any layer.
  ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
  rules: {
    'import/no-restricted-paths': [
      'error',
      {
        basePath: __dirname,
        zones: [
          ...layers.flatMap(([target, forbidden]) =>
            forbidden.map((from) => ({
              target: src(target),
              from: src(from),
              message: `src/${target} may not import src/${from}: imports point downwards only (see ARCHITECTURE.md).`,
            })),
          ),
          {
            target: './src',
            from: ['./src/testing', './scripts'],
            message:
              'product code may not import the test helpers (src/testing) or the benches (scripts/bench): see ARCHITECTURE.md.',
          },
        ],
      },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  globalIgnores(gitignorePatterns(readFileSync(`${__dirname}/.gitignore`, 'utf8')), '.gitignore'),
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  layerRule,
  {
    // A promise nobody waits for loses its failure (or, handed to an event prop, its ordering).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['*.config.js', 'src/testing/**/*.js', 'plugins/**', 'scripts/**'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    // A promise nobody waits for fails after its reply is sent, or takes the process down.
    files: ['server/**/*.ts'],
    languageOptions: {
      parserOptions: { project: './server/tsconfig.json', tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: [
      'src/testing/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      'plugins/**',
      '*.config.js',
      'scripts/**',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
