// Screen benchmarks render with the same preset, setup and module mapping as the screen tests.
const screens = require('../jest.config.js').projects.find(
  (project) => project.displayName === 'screens',
);

module.exports = {
  ...screens,
  rootDir: '..',
  displayName: 'bench',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
};
