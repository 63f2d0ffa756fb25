/*
 * Ties the route paths of the member's bean, balance, growth, team, collection and search pages to
 * their components; a page imported here but not entered in the table cannot be found through it.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import myMeiDouPage from './balance/myMeiDouPage.vue'
import mybalancePage from './balance/mybalancePage.vue'
import myGrowthPage from './balance/myGrowthPage.vue'
import myTeamPage from './team/myTeamPage.vue'
import myCollectionPage from './collect/myCollectionPage.vue'
import search from './search/search.vue'

const pages: Record<string, Component> = {
  [PAGE.myMeiDouPage]: myMeiDouPage,
  [PAGE.mybalancePage]: mybalancePage,
  [PAGE.myGrowthPage]: myGrowthPage,
  [PAGE.myTeamPage]: myTeamPage,
  [PAGE.myCollectionPage]: myCollectionPage,
  [PAGE.search]: search,
}

export default pages
