// Tests run away from UTC, so code that writes UTC fields where local time is meant fails here
// as it would on a phone (CI machines run in UTC). Set before the workers start, which inherit
// it; a setup file runs inside the test sandbox, where assigning TZ does not reach the clock.
process.env.TZ = 'Asia/Kolkata';

const transformPackages = [
  'react-native',
  '@react-native',
  'react-native-.*',
  '@react-native-.*',
  'expo',
  'expo-.*',
  '@expo',
  '@expo-google-fonts',
  '@react-navigation',
  'htmlparser2',
  'dom.*',
  'entities',
  'zustand',
].join('|');

/** The backend's tests, run once on each database. */
const serverProject = {
  testEnvironment: 'node',
  rootDir: `${__dirname}/server`,
  testPathIgnorePatterns: ['/node_modules/', '/data/'],
  setupFilesAfterEnv: ['<rootDir>/test/timeouts.ts'],
  // These two ship only as ES modules; Babel turns them into CommonJS for Jest's runtime.
  transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
  transform: {
    '^.+\\.m?js$': ['babel-jest', { configFile: `${__dirname}/babel.config.js` }],
    '^.+\\.tsx?$': ['babel-jest', { configFile: `${__dirname}/babel.config.js` }],
  },
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      rootDir: __dirname,
      roots: ['<rootDir>/src'],
      testMatch: ['**/*.test.ts?(x)'],
      resolver: '<rootDir>/src/testing/resolver.js',
      setupFiles: [
        ...require('jest-expo/android/jest-preset').setupFiles,
        '<rootDir>/node_modules/react-native-gesture-handler/jestSetup.js',
      ],
      setupFilesAfterEnv: ['<rootDir>/src/testing/setup.ts'],
      transformIgnorePatterns: [`node_modules/(?!(${transformPackages})/)`],
    },
    {
      // The stream resolver's TypeScript twin, against a real local HTTP server.
      displayName: 'modules',
      testEnvironment: 'node',
      rootDir: `${__dirname}/modules`,
      setupFilesAfterEnv: [`${__dirname}/src/testing/nodeTimeouts.ts`],
      testMatch: ['**/*.test.ts'],
      transform: {
        '^.+\\.tsx?$': ['babel-jest', { configFile: `${__dirname}/babel.config.js` }],
      },
    },
    {
      // The native projects' settings as the Expo config plugins write them.
      displayName: 'build',
      testEnvironment: 'node',
      rootDir: `${__dirname}/plugins`,
      setupFilesAfterEnv: [`${__dirname}/src/testing/nodeTimeouts.ts`],
      testMatch: ['**/*.test.ts'],
      transform: {
        '^.+\\.tsx?$': ['babel-jest', { configFile: `${__dirname}/babel.config.js` }],
      },
    },
    {
      displayName: 'server',
      ...serverProject,
      testMatch: ['**/*.test.ts'],
      // Several instances need a database server: those tests are the PostgreSQL project's alone.
      testPathIgnorePatterns: [
        ...serverProject.testPathIgnorePatterns,
        '/test/instances\\.test\\.ts$',
        '/test/balancer\\.test\\.ts$',
      ],
    },
    {
      // The same HTTP suite on PostgreSQL: its global setup starts a throwaway cluster.
      displayName: 'server-postgres',
      ...serverProject,
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      globalSetup: '<rootDir>/test/postgresSetup.ts',
      globalTeardown: '<rootDir>/test/postgresTeardown.ts',
      setupFiles: ['<rootDir>/test/onPostgres.ts'],
    },
  ],
};
