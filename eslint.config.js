import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

const noCapacitor = { group: ['@capacitor/*'], message: 'Only src/platform talks to Capacitor.' };
const noVue = { group: ['vue', 'vue-*', '@vue/*', '@vueuse/*'], message: 'src/core stays framework-free.' };

export default tseslint.config(
  // android/ and ios/ hold copies of the web build after `npm run app:sync`.
  { ignores: ['dist/', 'dist-bench/', 'node_modules/', 'coverage/', 'public/', 'test-results/', 'android/', 'ios/'] },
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
    files: ['src/core/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noCapacitor, noVue] }],
      'no-restricted-globals': ['error', 'fetch', 'window', 'document', 'localStorage'],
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
    // The phone project's configuration is typed by the Capacitor CLI.
    files: ['src/platform/**', 'capacitor.config.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
);
