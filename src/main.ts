// The kit's shared blocks come first, before any chunk: a toast or a dialog is a popup with
// the toast's or the dialog's class over it, and both rules weigh the same, so whichever
// stylesheet comes later wins. A later chunk that brought the popup's stylesheet after the
// toast's once drew white text on the popup's white. Here they are always the earlier ones.
import 'vant/es/icon/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/button/index.css'
import { createApp, defineAsyncComponent } from 'vue'
import App from './App.vue'
import {
  appEvents,
  connectBrowser,
  createContainer,
  getCurrentPages,
  initialUrl,
  mirrorTop,
  navigate,
} from '@/platform/container'
import { exposeForTests } from '@/platform/standinHook'
import { globalData } from '@/common/globalData'
import { appConfig, preloadFor, routeTable } from './routes'
import { i18n } from '@/common/i18n'
import { installHttp } from '@/common/api/http'
import { userlogin } from '@/common/userlogin'
import { closeSplashscreen } from '@/platform/device'
import { keepMissingPicturesNeutral } from '@/platform/media/missingPictures'
import './styles/tokens.css'
import './styles/base.css'

const entry = '/' + appConfig.entryPagePath

const container = createContainer({
  appConfig,
  routeTable,
  onEnter: preloadFor,
  onTopChange: (url) => {
    mirrorTop(url)
    // the splash stays until the first page that shows something
    if (url && !url.startsWith(entry)) closeSplashscreen()
  },
})

const app = createApp(App)
// the catalogue and the HTTP set-up. Page-wide services (api groups, config, const, filters,
// userlogin, appversion, queue, appPath, setData) reach a page by import, each group on its
// own, so that no template-wide bag carries them all into the first load.
app.use(i18n)
installHttp()

const start = initialUrl()
// the pull-to-refresh list control under its two tags (<paged-list>, <paged-scroll>), fetched when first shown
app.component(
  'PagedList',
  defineAsyncComponent(() => import('@/components/PagedList/PagedList.vue')),
)
app.component(
  'PagedScroll',
  defineAsyncComponent(() => import('@/components/PagedList/PagedScroll.vue')),
)

keepMissingPicturesNeutral()
app.mount('#app')
exposeForTests({ userlogin, appEvents, navigate, getCurrentPages, globalData })
// the whole api facade only for the end-to-end tests, fetched apart from the first load
if (import.meta.env.VITE_STANDIN === 'true')
  void import('@/common/api').then(({ api }) => exposeForTests({ api }))
connectBrowser(container)

void navigate({ url: start && !start.startsWith(entry) ? start : entry, kind: 'launch' }).catch((error) => {
  console.error(error)
  return navigate({ url: entry, kind: 'launch' })
})
