/** Runs the benchmarks under bench/ on demand (`npm run bench:pictures`); the normal test run never sees them. */
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 300000,
};
