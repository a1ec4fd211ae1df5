const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const noPhysicalSides = require('./eslint-rules/no-physical-sides');

// Text goes through the kit (AppText / AppTextInput).
const KIT_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use AppText / AppTextInput from the UI kit, which fix the text scale and the font.',
};

// Core and the shell sit below the features: the features join them (src/core/app/appHooks.ts,
// the shell's services), and the composition root in src/composition/ wires the two.
const NO_FEATURES = {
  regex: '^(@/features|(\\.\\.?/)+(src/)?features)(/|$)',
  message: 'src/core and src/shell import no feature: join through src/core/app/appHooks.ts or wire it in src/composition/.',
};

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
          paths: [KIT_TEXT],
        },
      ],
    },
  },
  {
    // A later block's options replace the earlier ones: the kit's text rule is repeated here.
    files: ['src/core/**/*.{ts,tsx}', 'src/shell/**/*.{ts,tsx}'],
    ignores: ['src/core/widgets/kit/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [KIT_TEXT], patterns: [NO_FEATURES] }],
    },
  },
  {
    files: ['src/core/widgets/kit/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [NO_FEATURES] }],
    },
  },
  {
    // Styles say start / end: Android swaps a physical left / right in right to left, the browser does not.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { local: { rules: { 'no-physical-sides': noPhysicalSides } } },
    rules: { 'local/no-physical-sides': 'error' },
  },
  {
    files: ['scripts/**/*.{js,mjs}', 'eslint-rules/**/*.js', 'tests/**/*.{js,mjs,ts}', 'fake-api/**/*.{js,mjs}', 'bench/**/*.{js,mjs}', '*.config.js'],
    languageOptions: { globals: { process: 'readonly', __dirname: 'readonly', console: 'readonly', Buffer: 'readonly' } },
  },
]);
