import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import search from './search/search.vue'

const pages: Record<string, Component> = {
  [PAGE.search]: search,
}

export default pages
