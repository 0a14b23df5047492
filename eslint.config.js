import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'bench/out/**', 'test-results/**', 'playwright-report/**', 'proto/*.json'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.{ts,vue}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    // Playwright fixtures take their dependencies by destructuring, `{}` when there are none.
    files: ['tests/e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // link/ stays free of Vue so workers and Node tests can use it.
    files: ['link/**/*.ts'],
    ignores: ['link/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: ['vue', 'vue-*', 'pinia', '@/views/*', '@/stores/*', '@/market/*', '../views/*', '../stores/*', '@/shell/i18n'] }],
    },
  },
  {
    // The quote worker runs off the main thread: no view layer, no stores.
    files: ['market/quoteWorker/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['vue', 'vue-*', 'pinia', '@/views/*', '@/stores/*', '../views/*', '../stores/*'] }] },
  },
  {
    files: ['stores/**/*.ts', 'market/**/*.ts'],
    ignores: ['market/quoteWorker/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['@/views/*', '../views/*'] }] },
  },
)
