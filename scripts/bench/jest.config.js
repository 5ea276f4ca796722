// The app's Jest project, running the measurements (`scripts/bench/app/*.bench.ts(x)`) instead of
// the tests.
const { projects } = require('../../jest.config.js');

const app = projects.find((p) => p.displayName === 'app');

module.exports = {
  ...app,
  displayName: 'bench',
  roots: ['<rootDir>/scripts/bench/app'],
  testMatch: ['**/*.bench.ts?(x)'],
};
