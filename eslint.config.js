import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { readdirSync } from 'node:fs'

// Imports run one way: pages -> components and composables -> common -> platform.
// The app's own modules are reached as "@/..." (or relatively within a folder), so one
// pattern per layer names what it may not reach, in either spelling.
const above = (folders) => {
  const names = `(?:${folders.join('|')})`
  return [
    { regex: `^@/${names}(?:[/.]|$)`, message: 'This import runs against the layers: pages -> components/composables -> common -> platform.' },
    { regex: `^(?:\\.\\./)+${names}(?:[/.]|$)`, message: 'This import runs against the layers: pages -> components/composables -> common -> platform.' },
  ]
}
const pageFolders = ['pages[^/]*']
const appRoot = ['routes', 'App', 'main', 'styles']

// the same patterns for `import()`, which no-restricted-imports does not see
const dynamicImports = (patterns) => [
  'error',
  ...patterns.map(({ regex, message }) => ({
    selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
    message,
  })),
]

// every sub-package is its own chunk: importing another one would pull it into this one
const subPackages = readdirSync(new URL('./src', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && /^pages(_|$)/.test(entry.name))
  .map((entry) => entry.name)
const otherSubPackage = (own) => [
  { regex: `^@/(?!${own}/)pages[^/]*(?:/|$)`, message: 'No sub-package imports another: move what both need into components, composables or common.' },
  { regex: `^(?:\\.\\./)+(?!${own}/)pages[^/]*(?:/|$)`, message: 'No sub-package imports another: move what both need into components, composables or common.' },
]

const browserApis = [
  { name: 'localStorage', message: 'Use src/platform/storage.' },
  { name: 'sessionStorage', message: 'Use src/platform/storage.' },
  { name: 'fetch', message: 'Use the api facade or src/platform/http.' },
  { name: 'navigator', message: 'Use a module of src/platform.' },
]

export default tseslint.config(
  { ignores: ['dist/**', 'dist-standin/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', '.tmp/**'] },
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
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...browserApis],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'open', message: 'Use openURL of src/platform/device.' },
        { object: 'window', property: 'localStorage', message: 'Use src/platform/storage.' },
        { object: 'window', property: 'fetch', message: 'Use the api facade.' },
        { object: 'window', property: 'navigator', message: 'Use a module of src/platform.' },
        { object: 'globalThis', property: 'localStorage', message: 'Use src/platform/storage.' },
        { object: 'globalThis', property: 'navigator', message: 'Use a module of src/platform.' },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: above(['common', 'components', 'composables', ...pageFolders, ...appRoot]) },
      ],
      'no-restricted-syntax': dynamicImports(above(['common', 'components', 'composables', ...pageFolders, ...appRoot])),
    },
  },
  {
    files: ['src/common/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: above(['components', 'composables', ...pageFolders, ...appRoot]) }],
      'no-restricted-syntax': dynamicImports(above(['components', 'composables', ...pageFolders, ...appRoot])),
    },
  },
  {
    files: ['src/components/**/*.{ts,vue}', 'src/composables/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: above([...pageFolders, ...appRoot]) }],
      'no-restricted-syntax': dynamicImports(above([...pageFolders, ...appRoot])),
    },
  },
  ...subPackages.map((own) => ({
    files: [`src/${own}/**/*.{ts,vue}`],
    rules: {
      'no-restricted-imports': ['error', { patterns: otherSubPackage(own) }],
      'no-restricted-syntax': dynamicImports(otherSubPackage(own)),
    },
  })),
  {
    // the one component that shows server HTML, after sanitising it
    files: ['src/components/RichText/**/*.vue', 'src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
)
