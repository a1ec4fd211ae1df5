/** Jest runs the app's logic and components; browser tests of the web build live in tests/browser. */
module.exports = {
  preset: 'jest-expo',
  // Every device capability is reached through src/core/platform/<name>/<name>; tests get
  // that seam's in-memory double instead of the native library.
  moduleNameMapper: {
    '^@/core/platform/([^/]+)/\\1$': '<rootDir>/src/core/platform/$1/$1.fake.ts',
  },
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx', '<rootDir>/tests/unit/**/*.test.ts'],
  testTimeout: 30000,
};
