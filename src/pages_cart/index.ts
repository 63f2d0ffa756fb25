import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import cartPage from './cartPage/cartPage.vue'

const pages: Record<string, Component> = {
  [PAGE.cartPage]: cartPage,
}

export default pages
