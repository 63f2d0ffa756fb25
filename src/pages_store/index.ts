/*
 * Maps the store list and store detail route paths to their page components, loaded together
 * through static imports.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import storeListPage from './storeList/storeListPage.vue'
import storeDetailPage from './storeDetailPage/storeDetailPage.vue'

const pages: Record<string, Component> = {
  [PAGE.storeListPage]: storeListPage,
  [PAGE.storeDetailPage]: storeDetailPage,
}

export default pages
