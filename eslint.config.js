import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import boundaries from 'eslint-plugin-boundaries'

// The layers in order; each imports only from those before it. Settings (src/config.ts) and styles sit below them
// all: every layer may read them, and they import nothing of the app.
const LAYERS = ['platform', 'app', 'common', 'kit', 'components', 'pages']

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
      // The build leaves Vue's options API out (vite.config.ts): a component written with it would not run.
      'vue/component-api-style': ['error', ['script-setup', 'composition']],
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
  {
    // The start-up files beside main.ts wire the layers together and stand outside them.
    files: ['src/**/*.{ts,vue}'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: './tsconfig.json' } },
      'boundaries/elements': LAYERS.map((type) => ({ type, pattern: `src/${type}`, partialMatch: false })),
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: LAYERS.map((type, i) => ({
            from: { element: { type } },
            allow: { to: { element: { types: { anyOf: LAYERS.slice(0, i + 1) } } } },
          })),
        },
      ],
    },
  },
  {
    files: ['src/config.ts', 'src/styles/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@/*', '../*', './*'], message: 'Settings and styles import nothing of the app.' }] },
      ],
    },
  },
  prettier,
)
