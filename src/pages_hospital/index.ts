/*
 * Gathers the hospital and case pages into one exported record, from which a page's component is
 * found by its route path.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import hospitalHomePage from './hospital/hospitalHomePage.vue'
import hospitalListPage from './hospital/hospitalListPage.vue'
import hospitalDetailPage from './hospital/hospitalDetailPage.vue'
import hospitalCasePage from './hospital/hospitalCasePage.vue'
import hospitalCaseDetailPage from './hospital/hospitalCaseDetailPage.vue'
import hospitalCaseReplyPage from './hospital/hospitalCaseReplyPage.vue'

/**
 * Keys are the values held in `PAGE`, not the names written here; if two were equal, the later
 * entry would replace the earlier.
 */
const pages: Record<string, Component> = {
  [PAGE.hospitalHomePage]: hospitalHomePage,
  [PAGE.hospitalListPage]: hospitalListPage,
  [PAGE.hospitalDetailPage]: hospitalDetailPage,
  [PAGE.hospitalCasePage]: hospitalCasePage,
  [PAGE.hospitalCaseDetailPage]: hospitalCaseDetailPage,
  [PAGE.hospitalCaseReplyPage]: hospitalCaseReplyPage,
}

export default pages
