// The app's Jest project, running the measurements (`*.bench.ts(x)`) instead of the tests.
const { projects } = require('../../jest.config.js');

const app = projects.find((p) => p.displayName === 'app');

module.exports = { ...app, displayName: 'bench', testMatch: ['**/*.bench.ts?(x)'] };
