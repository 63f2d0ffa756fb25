/*
 * Builds the flat ESLint configuration that keeps the app's imports running in one direction and
 * its browser calls inside the platform layer. Small helpers turn folder names into regular
 * expressions, and the exported list hands each set to `no-restricted-imports` and, rewritten as
 * syntax selectors, to `no-restricted-syntax`, so static and dynamic imports obey the same layer
 * limits. The sub-package blocks come from reading `src` when the configuration loads, so a new
 * `pages_...` folder gets its block without an edit here. The hand-kept list of page files then
 * relaxes one restriction, which works only because its blocks come after the sub-package ones.
 */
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
  // The folder names are joined as regex source without escaping, so an entry may itself be a
  // pattern, and a name with special characters would be read as one. The tail `(?:[/.]|$)` ends
  // the match at a whole name: with `common` in the list, `@/common/api` and `../../common` are
  // reported, while `@/commonplace` is not. The dot in it lets `App` catch `@/App.vue`.
  const names = `(?:${folders.join('|')})`
  return [
    { regex: `^@/${names}(?:[/.]|$)`, message: 'This import runs against the layers: pages -> components/composables -> common -> platform.' },
    { regex: `^(?:\\.\\./)+${names}(?:[/.]|$)`, message: 'This import runs against the layers: pages -> components/composables -> common -> platform.' },
  ]
}
/**
 * A regex fragment, not a literal name: it covers `pages` and every `pages_...` folder at once, so
 * `@/pages_order/order/payRoad` matches up to its second slash. It is an array so that it can be
 * spread among the plain names given to `above`.
 */
const pageFolders = ['pages[^/]*']
/**
 * Modules directly under `src` that the platform, common, component and composable layers may not
 * import. They are matched by name with or without an extension, so `@/main` and `@/main.ts` are
 * both reported. The sub-package blocks do not use this list.
 */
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
/**
 * The negative lookahead lets a sub-package name its own folder: for `pages_order`,
 * `@/pages_order/order/payRoad` passes and `@/pages_cart/goods/x` is reported. The slash inside
 * the lookahead matters for `pages`, whose name begins all the others: without it
 * `@/pages_cart/...` would count as its own folder and pass. `own` must be the bare folder name
 * directly under `src`, since it goes into the expression as it stands.
 */
const otherSubPackage = (own) => [
  { regex: `^@/(?!${own}/)pages[^/]*(?:/|$)`, message: 'No sub-package imports another: move what both need into components, composables or common.' },
  { regex: `^(?:\\.\\./)+(?!${own}/)pages[^/]*(?:/|$)`, message: 'No sub-package imports another: move what both need into components, composables or common.' },
]

// A page reads the value its operation's schema read (see src/common/api/README.md); the guards of
// src/common/api/guard.ts are for the replies of the groups whose schemas are still to come.
const guardsInPages = [
  { regex: '^@/common/api/guard$', message: 'A page reads what its operation read: give the reply a schema in its group module.' },
  { regex: '^(?:\\.\\./)+common/api/guard$', message: 'A page reads what its operation read: give the reply a schema in its group module.' },
]
// the page files that still read replies of groups without schemas; each group's move shrinks it
const PAGES_READING_REPLIES = [
  'src/pages/home/homePage.vue',
  'src/pages/mall/mallIndexPage.vue',
  'src/pages/profile/guide.ts',
  'src/pages/profile/profileFigures.ts',
  'src/pages/profile/profilePage.vue',
  'src/pages/profile/usePoster.ts',
  'src/pages_address/address/addressListPage.vue',
  'src/pages_ambassador/ambassador/ambassadorActivePage.vue',
  'src/pages_ambassador/ambassador/ambassadorActiveRulePage.vue',
  'src/pages_ambassador/ambassador/ambassadorDetailPage.vue',
  'src/pages_ambassador/ambassador/ambassadorHistoricalPage.vue',
  'src/pages_ambassador/ambassador/ambassadorListPage.vue',
  'src/pages_auth/login/signIn.ts',
  'src/pages_cart/goods/goodsDetailPage.vue',
  'src/pages_group/bigGroup/bigGroupOrderListPage.vue',
  'src/pages_group/bigGroup/cardOrder.ts',
  'src/pages_group/bigGroup/centre.ts',
  'src/pages_group/bigGroup/commissionPage.vue',
  'src/pages_group/bigGroup/extensionOrderPage.vue',
  'src/pages_group/bigGroup/extensionPage.vue',
  'src/pages_group/bigGroup/gradePage.vue',
  'src/pages_group/bigGroup/groupBuyList.vue',
  'src/pages_group/bigGroup/groupConfirmPage.vue',
  'src/pages_group/bigGroup/groupRecordPage.vue',
  'src/pages_group/bigGroup/groupWinBuyPage.vue',
  'src/pages_group/bigGroup/profitPage.vue',
  'src/pages_group/bigGroup/roundList.ts',
  'src/pages_group/bigGroup/userPage.vue',
  'src/pages_group/bigGroup/zigeListPage.vue',
  'src/pages_group/components/DayParticipations.vue',
  'src/pages_group/components/ReferralList.vue',
  'src/pages_hospital/hospital/hospitalCaseDetailPage.vue',
  'src/pages_hospital/hospital/hospitalCasePage.vue',
  'src/pages_hospital/hospital/hospitalCaseReplyPage.vue',
  'src/pages_hospital/hospital/hospitalDetailPage.vue',
  'src/pages_hospital/hospital/hospitalHomePage.vue',
  'src/pages_hospital/hospital/hospitalListPage.vue',
  'src/pages_message/message/FollowList.vue',
  'src/pages_message/message/commentMessagePage.vue',
  'src/pages_message/message/notices.ts',
  'src/pages_message/message/praiseMessagePage.vue',
  'src/pages_message/message/sysMessagePage.vue',
  'src/pages_order/order/confirmOrderPage.vue',
  'src/pages_order/order/orderList.vue',
  'src/pages_order/order/orderLoad.ts',
  'src/pages_order/order/orderReturnPage.vue',
  'src/pages_order/order/orderRoad.ts',
  'src/pages_order/order/orderRules.ts',
  'src/pages_order/order/payRoad.ts',
  'src/pages_order/order/useOrderPayment.ts',
  'src/pages_order/order/usePage.vue',
  'src/pages_set/help/helpEntry.ts',
  'src/pages_set/help/helpPage.vue',
  'src/pages_set/settingsRules.ts',
  'src/pages_store/storeDetailPage/storeDetailPage.vue',
  'src/pages_store/storeList/storeListPage.vue',
  'src/pages_user/balance/myGrowthPage.vue',
  'src/pages_user/balance/myMeiDouPage.vue',
  'src/pages_user/balance/mybalancePage.vue',
  'src/pages_user/collect/ArticlesList.vue',
  'src/pages_user/collect/CollectionGoods.vue',
  'src/pages_user/records.ts',
  'src/pages_user/search/search.vue',
  'src/pages_user/team/myTeamPage.vue',
  'src/pages_wallet/wallet/MeiliLIstPage.vue',
  'src/pages_wallet/wallet/definePage.vue',
  'src/pages_wallet/wallet/editorBankPage.vue',
  'src/pages_wallet/wallet/rewardPage.vue',
  'src/pages_wallet/wallet/walletPage.vue',
  'src/pages_wallet/wallet/walletRules.ts',
]

/**
 * Spread as the options of `no-restricted-globals`, which reports the bare global and leaves a
 * local variable or parameter of the same name alone. An access such as `window.fetch` is a
 * property read that these entries do not cover, which is why the block using them also lists
 * `window` and `globalThis` properties.
 */
const browserApis = [
  { name: 'localStorage', message: 'Use src/platform/storage.' },
  { name: 'sessionStorage', message: 'Use src/platform/storage.' },
  { name: 'fetch', message: 'Use the api facade or src/platform/http.' },
  { name: 'navigator', message: 'Use a module of src/platform.' },
]

/**
 * Order matters: when several blocks match a file, the last one to set a rule replaces its options
 * whole; they are not merged. For `src/pages_order/order/payRoad.ts` the sub-package block first
 * sets `no-restricted-imports` with the guard patterns, then the file's own block sets it again
 * with `otherSubPackage('pages_order')` alone. The guards become importable, and the ban on other
 * sub-packages holds only because it is repeated there. `no-restricted-syntax` is not set again,
 * so it stays in force. Likewise the `RichText` exception must follow the general `vue/no-v-html`
 * error, and `prettier` comes last to switch off formatting rules that earlier presets enabled.
 */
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
      'no-restricted-imports': ['error', { patterns: [...otherSubPackage(own), ...guardsInPages] }],
      'no-restricted-syntax': dynamicImports(otherSubPackage(own)),
    },
  })),
  ...PAGES_READING_REPLIES.map((file) => ({
    files: [file],
    rules: { 'no-restricted-imports': ['error', { patterns: otherSubPackage(file.split('/')[1]) }] },
  })),
  {
    // the one component that shows server HTML, after sanitising it
    files: ['src/components/RichText/**/*.vue', 'src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  prettier,
)
