const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*', 'public/demo-media/*', '.bench-output/*', '.test-output/*', 'coverage/*'],
  },
  {
    // Screens draw text only through the app's own kit, which fixes the text scale and font.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/widgets/kit/**'],
    rules: {
      // Platform seams resolve to their .native / .web file per build (TypeScript checks them).
      'import/no-unresolved': ['error', { ignore: ['^@/core/platform/'] }],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use AppText / AppTextInput from the UI kit, which fix the text scale and the font.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'tests/**/*.{js,mjs,ts}', 'fake-api/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
]);
