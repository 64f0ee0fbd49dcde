import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import { layerElements, layerExempt, layerPolicies } from './scripts/lint/layers.js';

const noCapacitor = { group: ['@capacitor/*'], message: 'Only src/platform talks to Capacitor.' };
const noVue = { group: ['vue', 'vue-*', '@vue/*', '@vueuse/*'], message: 'src/core stays framework-free.' };

export default tseslint.config(
  // android/ and ios/ hold copies of the web build after `npm run app:sync`.
  { ignores: ['dist/', 'dist-bench/', 'dist-e2e-*/', 'node_modules/', 'coverage/', 'public/', 'test-results/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': ['error', { patterns: [noCapacitor] }],
    },
  },
  {
    // The app runs in the oldest phone web views the projects allow (package.json's browserslist);
    // these built-ins came later there. The built app is checked too (scripts/compat-check.ts).
    files: ['src/**'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Object', property: 'hasOwn', message: 'Use hasOwn from src/core/values.ts: older web views lack Object.hasOwn.' },
        { object: 'AbortSignal', property: 'timeout', message: 'Older web views lack AbortSignal.timeout.' },
        { object: 'AbortSignal', property: 'any', message: 'Older web views lack AbortSignal.any.' },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^(at|findLast|findLastIndex|toSorted|toReversed|toSpliced)$/]',
          message: 'Older web views lack this array method.',
        },
      ],
      'no-restricted-globals': ['error', { name: 'structuredClone', message: 'Older web views lack structuredClone.' }],
    },
  },
  {
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noCapacitor, noVue] }],
      'no-restricted-globals': ['error', 'fetch', 'window', 'document', 'localStorage', 'structuredClone'],
    },
  },
  {
    // Services may use the translation library, which needs no mounted app, but no view code.
    files: ['src/services/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noCapacitor, { group: ['vue', 'vue-router', '@vue/*', '@vueuse/*'], message: 'src/services holds no view code.' }] }],
    },
  },
  {
    // Who may import whom: the layers and the folder rules of each README (scripts/lint/layers.js).
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': layerElements,
      'boundaries/include': ['src/**/*'],
      'boundaries/ignore': layerExempt,
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js'] } },
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies: layerPolicies }],
      'boundaries/no-unknown-files': 'error',
    },
  },
  {
    // The phone project's configuration is typed by the Capacitor CLI.
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
