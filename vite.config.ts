import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { defineConfig } from 'vitest/config'
import { rpxToVw } from './scripts/postcss-rpx.ts'
import { staticFolder } from './scripts/vite-static.ts'
import { iconFontApart } from './scripts/vite-icon-font.ts'

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string
  versionCode: number
}

const standinPort = Number(process.env.STANDIN_PORT ?? 8787)

export default defineConfig({
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_VERSION_CODE__: JSON.stringify(pkg.versionCode),
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_OPTIONS_API__: false,
  },
  publicDir: false,
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // the catalogue is compiled by our own plain-text compiler, so the runtime build serves
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
      '@intlify/message-compiler': fileURLToPath(new URL('./src/common/i18n/noCompiler.ts', import.meta.url)),
    },
  },
  plugins: [
    vue(),
    staticFolder('src/static'),
    iconFontApart(),
    Components({ dts: false, resolvers: [VantResolver()] }),
  ],
  css: {
    postcss: { plugins: [rpxToVw()] },
  },
  build: {
    target: 'es2020',
    // a drawing inlined as a data address is parsed into a document of its own right inside
    // the render that shows it (several ms each on a phone); as a file it is parsed when it
    // arrives, in a task of its own
    assetsInlineLimit: (file) => (file.endsWith('.svg') ? false : undefined),
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      output: {
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            {
              // the small pieces the home tab shares with other pages (operation groups,
              // enumerations, filters, page helpers, the goods card, the kit's carousel, overlay,
              // pull-down refresh and their helpers) and the start-up's own pieces (chat glue,
              // the member's store) travel as one file: on a phone's network each file costs a
              // round trip, and six at a time share the connections
              name: 'first-screen',
              test: new RegExp(
                [
                  String.raw`[\\/]src[\\/]common[\\/]api[\\/](wallet|ambassadDetail|address|auth|hospitalApi|message|order|store|common)\.ts`,
                  String.raw`[\\/]src[\\/]common[\\/](const[\\/]|filters[\\/]|money\.ts|appversion\.ts|customerService\.ts|userManager\.ts|databaseHelper\.ts)`,
                  String.raw`[\\/]src[\\/]common[\\/]im[\\/](imRoad|chatMessageTypes|conversation|chatMessageStore|standinHook)\.ts`,
                  String.raw`[\\/]src[\\/]platform[\\/](webview[\\/]address|sqlite[\\/]index)\.ts`,
                  String.raw`[\\/]src[\\/]composables[\\/](usePage|useSubmitLock)\.ts`,
                  String.raw`[\\/]src[\\/]components[\\/]GoodsGridRow[\\/]`,
                  String.raw`[\\/]node_modules[\\/]vant[\\/]es[\\/](swipe|swipe-item|overlay|pull-refresh|loading|utils|composables|locale|style)[\\/]`,
                  String.raw`[\\/]node_modules[\\/]@vant[\\/]use[\\/]`,
                  String.raw`plugin-vue:export-helper`,
                ].join('|'),
              ),
              priority: 1,
            },
            {
              // the goods records with their schemas and the schema library: every storefront
              // page reads goods, the start-up does not, so they come beside the first page's code
              name: 'goods',
              test: new RegExp(
                [
                  String.raw`[\\/]src[\\/]common[\\/]api[\\/](goods|schema)\.ts`,
                  String.raw`[\\/]src[\\/]common[\\/]storefront\.ts`,
                  String.raw`[\\/]node_modules[\\/]valibot[\\/]`,
                ].join('|'),
              ),
              priority: 1,
            },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${standinPort}`,
      '/img': `http://127.0.0.1:${standinPort}`,
      '/im': { target: `ws://127.0.0.1:${standinPort}`, ws: true },
      '/__test': `http://127.0.0.1:${standinPort}`,
      '/standin': `http://127.0.0.1:${standinPort}`,
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/unit/setup.ts'],
    // the kit's modules import their styles, which only Vite can load
    server: { deps: { inline: ['vant'] } },
  },
})
