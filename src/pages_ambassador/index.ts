/*
 * Maps the ambassador route paths to their page components, as a table to be looked up by path.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import ambassadorListPage from './ambassador/ambassadorListPage.vue'
import ambassadorDetailPage from './ambassador/ambassadorDetailPage.vue'
import ambassadorActivePage from './ambassador/ambassadorActivePage.vue'
import ambassadorActiveListPage from './ambassador/ambassadorActiveListPage.vue'
import ambassadorActiveRulePage from './ambassador/ambassadorActiveRulePage.vue'
import ambassadorHistoricalPage from './ambassador/ambassadorHistoricalPage.vue'

/**
 * The keys are computed from `PAGE`, so a path changed there is followed here without an edit; if
 * two of these constants held the same path, the later entry would replace the earlier.
 */
const pages: Record<string, Component> = {
  [PAGE.ambassadorListPage]: ambassadorListPage,
  [PAGE.ambassadorDetailPage]: ambassadorDetailPage,
  [PAGE.ambassadorActivePage]: ambassadorActivePage,
  [PAGE.ambassadorActiveListPage]: ambassadorActiveListPage,
  [PAGE.ambassadorActiveRulePage]: ambassadorActiveRulePage,
  [PAGE.ambassadorHistoricalPage]: ambassadorHistoricalPage,
}

export default pages
