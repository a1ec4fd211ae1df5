/** `npm run bench:reader`: the reader's page cache fill and the episode downloads against the fake API. */
const base = require('./jest.config.js');

module.exports = {
  ...base,
  testMatch: ['<rootDir>/bench/**/*.readerbench.ts'],
};
