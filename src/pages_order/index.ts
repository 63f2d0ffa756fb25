import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import confirmOrderPage from './order/confirmOrderPage.vue'
import payConfirmPage from './order/payConfirmPage.vue'
import paySuccessPage from './order/paySuccessPage.vue'

const pages: Record<string, Component> = {
  [PAGE.confirmOrderPage]: confirmOrderPage,
  [PAGE.payConfirmPage]: payConfirmPage,
  [PAGE.paySuccessPage]: paySuccessPage,
}

export default pages
