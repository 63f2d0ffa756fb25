/*
 * Maps the route paths of the cart, goods detail and goods comment pages to their components,
 * exported as one lookup table.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import cartPage from './cartPage/cartPage.vue'
import goodsDetailPage from './goods/goodsDetailPage.vue'
import goodsCommentListPage from './goods/goodsCommentListPage.vue'

const pages: Record<string, Component> = {
  [PAGE.cartPage]: cartPage,
  [PAGE.goodsDetailPage]: goodsDetailPage,
  [PAGE.goodsCommentListPage]: goodsCommentListPage,
}

export default pages
