import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import layerDirection from './scripts/lint/layer_direction.js';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'build',
      'node_modules',
      'android',
      'ios',
      'coverage',
      'test-results',
      'playwright-report',
      'e2e/screenshots',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['e2e/**'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports run one way: main -> app (composition root) -> features -> shared layers.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { layers: { rules: { direction: layerDirection } } },
    rules: {
      'layers/direction': 'error',
      // A function longer than this is several things: split it into the parts it is made of.
      'max-lines-per-function': ['error', { max: 300 }],
    },
  },
  {
    // Leaflet makes a plain marker an unnamed tab stop; markers go through PlaceMarker.
    files: ['src/**/*.tsx'],
    ignores: ['src/managers/map_helpers.tsx', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-leaflet', importNames: ['Marker'], message: 'Use PlaceMarker from @/managers/map_helpers.' }] },
      ],
    },
  },
  {
    // Playwright fixtures call `use`, which is not a React hook.
    files: ['e2e/**/*.ts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
