/*
 * Ties the mall list's route path to its component, for lookup by path.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import mallListPage from './mallList/mallListPage.vue'

const pages: Record<string, Component> = {
  [PAGE.mallListPage]: mallListPage,
}

export default pages
