/*
 * Builds the flat ESLint config from the JavaScript, TypeScript and Vue presets, then bans direct
 * browser access in app code. One list of global names feeds two rules, so both `fetch` and
 * `globalThis.fetch` are reported in src, except under src/platform and in .test.ts files.
 * Prettier's entry comes last to switch off formatting rules that the presets turn on.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// Only the platform layer may reach the browser; everything else goes through it.
const browserGlobals = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'navigator',
  'history',
  'location',
  'screen',
  'XMLHttpRequest',
  'EventSource',
]

/**
 * Later entries win where they set the same rule, so project settings must follow the presets.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e*/**', 'node_modules/**', 'reports/**', 'test-results/**', 'playwright-report/**'] },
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    // Tests may read the test document; app code reaches the browser only through the platform layer.
    ignores: ['src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...browserGlobals.map((name) => ({ name, message: 'Reach the browser through src/platform.' }))],
      'no-restricted-properties': [
        'error',
        ...browserGlobals.map((property) => ({ object: 'globalThis', property, message: 'Reach the browser through src/platform.' })),
      ],
    },
  },
  prettier,
)
