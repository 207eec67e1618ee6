/** Performance checks of the screens: run with `npm run bench:list`, never part of the test run. */
const base = require('../../jest.config.js').projects.find((project) => project.displayName === 'screens');

module.exports = {
  ...base,
  displayName: 'bench',
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};
