const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

// The same options the preset computes for itself.
const appBabelOptions = resolveBabelOptions();

/** Two projects: the app under the Expo preset, the backend under plain Node. */
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      transform: {
        // The preset's own Babel setup, plus lazily loaded screens (`import()`) under CommonJS.
        '\\.[jt]sx?$': ['babel-jest', { ...appBabelOptions, plugins: [require.resolve('./jest/dynamicImport.js')] }],
      },
      setupFiles: ['react-native-gesture-handler/jestSetup'],
      setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts'],
      transform: { '\\.ts$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
