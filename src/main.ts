import { createApp, defineAsyncComponent } from 'vue'
import App from './App.vue'
import { appEvents, connectBrowser, createContainer, getCurrentPages, initialUrl, mirrorTop, navigate } from '@/platform/container'
import { exposeForTests } from '@/platform/standinHook'
import { globalData } from '@/common/globalData'
import { appConfig, preloadFor, routeTable } from './routes'
import { i18n } from '@/common/i18n'
import { setData } from '@/common/setData'
import { installHttp } from '@/common/api/http'
import { api } from '@/common/api'
import { config } from '@/common/config'
import * as constants from '@/common/const'
import * as filters from '@/common/filters'
import { userlogin } from '@/common/userlogin'
import { appversion } from '@/common/appversion'
import { queue } from '@/common/queue'
import { appPath } from '@/common/apppath'
import { listOptions } from '@/common/listOptions'
import { closeSplashscreen } from '@/platform/device'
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
// the catalogue, setData, the HTTP set-up and the api facade, then the page-wide services
app.use(i18n)
app.config.globalProperties.setData = function (this: { $data: Record<string, unknown> }, changes, callback) {
  setData(this.$data, changes, callback)
}
installHttp()
app.config.globalProperties.api = api
Object.assign(app.config.globalProperties, {
  config,
  const: constants,
  ...filters,
  userlogin,
  appversion,
  queue,
  appPath,
  listOptions,
})

const start = initialUrl()
// the pull-to-refresh list control under its two tags (<paged-list>, <paged-scroll>), fetched when first shown
app.component('PagedList', defineAsyncComponent(() => import('@/components/PagedList/PagedList.vue')))
app.component('PagedScroll', defineAsyncComponent(() => import('@/components/PagedList/PagedScroll.vue')))

app.mount('#app')
exposeForTests({ api, userlogin, appEvents, navigate, getCurrentPages, globalData })
connectBrowser(container)

void navigate({ url: start && !start.startsWith(entry) ? start : entry, kind: 'launch' }).catch((error) => {
  console.error(error)
  return navigate({ url: entry, kind: 'launch' })
})
