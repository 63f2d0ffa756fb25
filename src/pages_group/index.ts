/*
 * Ties the group list and confirmation components to their `PAGE` route paths in one exported
 * table.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import bigGroupListPage from './bigGroup/bigGroupListPage.vue'
import groupConfirmPage from './bigGroup/groupConfirmPage.vue'

const pages: Record<string, Component> = {
  [PAGE.bigGroupListPage]: bigGroupListPage,
  [PAGE.groupConfirmPage]: groupConfirmPage,
}

export default pages
