import js from '@eslint/js'
import compat from 'eslint-plugin-compat'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import { polyfills } from './engines.polyfills.js'
import { pageBoundaries } from './eslint.pages.js'

/**
 * Matches access written through window, such as window.android; the same word on another object
 * passes.
 */
const browserOnlyBridge = {
  selector: "MemberExpression[object.name='window'][property.name=/^(webkit|android|hbCallback|KTHBViewDidAppare|KTHBViewDidDisappare|jsApi_memberInfoUpdated)$/]",
  message: 'Only src/runtime/bridge talks to the shell; import the toApp_ operations from @/runtime instead.',
}

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'projectinfo/doc/data-h5.js', 'projectinfo/doc/data.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // the page and shared code reach the shell only through the bridge
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/runtime/bridge/**', 'src/**/*.test.ts'],
    rules: { 'no-restricted-syntax': ['error', browserOnlyBridge] },
  },
  {
    // the network is the API client's business
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/runtime/api/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Call the server through the operations of @/runtime/api.' }, { name: 'XMLHttpRequest', message: 'Call the server through the operations of @/runtime/api.' }],
    },
  },
  {
    // a loaded script is network access too (the map service answers that way)
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/runtime/api/**', 'src/runtime/helpers/**', 'src/runtime/index.ts', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: ['@/runtime', '@/runtime/helpers'].map((name) => ({ name, importNames: ['loadScript'], message: 'Load outside scripts in @/runtime/api.' })),
        patterns: [{ group: ['**/helpers/script'], message: 'Load outside scripts in @/runtime/api.' }],
      }],
    },
  },
  {
    // a page never reaches into another page's folder
    files: ['src/**/*.{ts,vue}'],
    plugins: { pages: pageBoundaries },
    rules: { 'pages/no-sibling-page-imports': 'error' },
  },
  {
    // what runs in the phone's web view (the pages) or beside it (the sandbox shell) keeps to the
    // browserslist floor in package.json; only APIs the build polyfills may be newer
    ...compat.configs['flat/recommended'],
    files: ['src/**/*.{ts,vue}', 'sandbox/shell/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts', 'sandbox/shell/vite.config.ts', 'sandbox/shell/screenshot.ts'],
    settings: { lintAllEsApis: true, polyfills },
  },
  {
    // the one place that renders outside markup, after sanitising it
    files: ['src/runtime/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
