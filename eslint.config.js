/**
 * Builds the lint settings as a list in which a later entry overrides an earlier one for the files
 * both match. Expo's base comes first, then typescript-eslint's recommended set narrowed to
 * TypeScript files, then the project's own changes, which would be undone if they stood before the
 * recommended set. The last entry holds nothing but ignores, so its patterns apply to the whole
 * run.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended.map((c) => ({ ...c, files: ['**/*.ts', '**/*.tsx'] })),
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Drawing elements come from src/icons/svg: on phones it takes them one by one, as the package
    // keeps all of itself in the bundle otherwise.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/icons/svg.ts', 'src/icons/svg.native.ts', '**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native-svg', message: 'Import drawing elements from src/icons/svg.' }],
          patterns: [
            { group: ['react-native-svg/*'], message: 'Import drawing elements from src/icons/svg.' },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e*/**',
      'dist-bench*/**',
      'bench/bare/.expo/**',
      '.expo/**',
      'bench/bare/dist/**',
      'e2e/artifacts/**',
      'service/data/**',
    ],
  },
]);
