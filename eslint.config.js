/*
 * Builds the lint setup as a flat list in which a later entry overrides an earlier one for the
 * same rule on the same file. The shared JavaScript, TypeScript and Vue sets come first, so the
 * rule switches after them take effect. Script blocks of Vue files are handed to the TypeScript
 * parser. The last entries narrow by path: one bars raw storage imports in pages, components and
 * the launch file, one relaxes a rule for tests.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * The first entry holds nothing but ignores, which makes its patterns apply to the whole run; with
 * any other key beside them they would limit that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e*/',
      'node_modules/',
      'test-results/',
      'test-results-*/',
      'playwright-report/',
      '.reports/',
      'mock-server/uploads/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/only-throw-error': 'off',
    },
  },
  {
    // pages and components read and write storage through the typed keys of the session
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}', 'src/app-launch.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@/kit', '@/kit/storage'].map((name) => ({
            name,
            importNames: ['getStorageSync', 'setStorageSync', 'removeStorageSync'],
            message: 'Use readKey / writeKey / removeKey from @/session.',
          })),
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
