const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The same options the preset computes for itself.
const appBabelOptions = resolveBabelOptions();

/** The backend's tests, run once per database engine. */
const serverProject = {
  testEnvironment: 'node',
  testMatch: ['<rootDir>/server/**/*.test.ts'],
  // Kysely ships only ES modules, which Jest's CommonJS runtime cannot load untranslated.
  transform: { '\\.[jt]s$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  transformIgnorePatterns: ['/node_modules/(?!kysely/)'],
};

/**
 * The tests of the timetable's clock once more on hosts set to other zones than the network's,
 * on SQLite: a trip time or "today" read in the host's zone shows there as hours or a day off.
 */
const hostZoneProject = (displayName, timeZone) => ({
  ...serverProject,
  displayName,
  testMatch: ['<rootDir>/server/test/networkClock.test.ts'],
  testEnvironment: '<rootDir>/jest/hostZoneEnvironment.js',
  testEnvironmentOptions: { timeZone },
  setupFiles: ['<rootDir>/jest/sqliteEngine.ts'],
});

/** The app under the Expo preset; the backend under plain Node, on SQLite and on PostgreSQL. */
module.exports = {
  // The tests wait on events, so this limit only ends a test that hangs. Jest's five seconds also
  // bound the work itself (a first render loading its modules, seeding a database, starting a
  // backend process), which on a busy machine or with a cold transform cache takes longer.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transform: {
        // The preset's own Babel setup, plus lazily loaded screens (`import()`) under CommonJS.
        '\\.[jt]sx?$': ['babel-jest', { ...appBabelOptions, plugins: [require.resolve('./jest/dynamicImport.js')] }],
      },
      // tsconfig.json's "@/" alias, which Metro reads from there.
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    },
    { ...serverProject, displayName: 'server', setupFiles: ['<rootDir>/jest/sqliteEngine.ts'] },
    {
      ...serverProject,
      displayName: 'server-postgres',
      setupFiles: ['<rootDir>/jest/postgresEngine.ts'],
      globalSetup: '<rootDir>/jest/postgresGlobalSetup.ts',
      globalTeardown: '<rootDir>/jest/postgresGlobalTeardown.ts',
    },
    hostZoneProject('server-utc', 'UTC'),
    hostZoneProject('server-la', 'America/Los_Angeles'),
  ],
};
