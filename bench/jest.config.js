/** The rendering benchmarks run under the app's Jest preset but never as part of `npm test`. */
const base = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...base,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  // Each round waits on its own render (`act`), so this limit only ends a run that hangs: the
  // measurement is dozens of renders, which on a busy machine outlast Jest's five seconds, and
  // only the ratio counts.
  testTimeout: 120_000,
};
