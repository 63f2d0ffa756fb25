import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import mallListPage from './mallList/mallListPage.vue'
import lowPricePage from './lowPricePage/lowPricePage.vue'
import lowPriceBuyPage from './lowPricePage/lowPriceBuyPage.vue'
import lowConfirmPage from './lowPricePage/lowConfirmPage.vue'
import angelListPage from './angel/angelListPage.vue'
import votePage from './vote/votePage.vue'

const pages: Record<string, Component> = {
  [PAGE.mallListPage]: mallListPage,
  [PAGE.lowPricePage]: lowPricePage,
  [PAGE.lowPriceBuyPage]: lowPriceBuyPage,
  [PAGE.lowConfirmPage]: lowConfirmPage,
  [PAGE.angelListPage]: angelListPage,
  [PAGE.votePage]: votePage,
}

export default pages
