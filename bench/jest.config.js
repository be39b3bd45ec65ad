/** The list-rendering benchmark runs under the app's Jest preset but never as part of `npm test`. */
const base = require('../jest.config.js').projects.find((project) => project.displayName === 'app');

module.exports = {
  ...base,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  // Dozens of renders on a busy machine can outlast Jest's five seconds; the ratio is what counts.
  testTimeout: 120_000,
};
