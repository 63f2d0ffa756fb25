/*
 * Maps route paths taken from `PAGE` to the order page components, from confirmation and payment
 * to delivery, refund and comment, and hands the map out as the default export.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import confirmOrderPage from './order/confirmOrderPage.vue'
import payConfirmPage from './order/payConfirmPage.vue'
import paySuccessPage from './order/paySuccessPage.vue'
import orderListPage from './order/orderListPage.vue'
import orderDetailPage from './order/orderDetailPage.vue'
import deliveryPage from './order/deliveryPage.vue'
import refundDetailsPage from './order/refundDetailsPage.vue'
import orderReturnPage from './order/orderReturnPage.vue'
import orderCommentPage from './order/orderCommentPage.vue'
import usePage from './order/usePage.vue'
import scanOrderPayPage from './order/scanOrderPayPage.vue'

/**
 * Keys are the values of the `PAGE` constants, so two constants with the same text would leave
 * only the later component. The `Record<string, Component>` type does not prove a path is present:
 * looking up an unlisted one gives undefined at run time.
 */
const pages: Record<string, Component> = {
  [PAGE.confirmOrderPage]: confirmOrderPage,
  [PAGE.payConfirmPage]: payConfirmPage,
  [PAGE.paySuccessPage]: paySuccessPage,
  [PAGE.orderListPage]: orderListPage,
  [PAGE.orderDetailPage]: orderDetailPage,
  [PAGE.deliveryPage]: deliveryPage,
  [PAGE.refundDetailsPage]: refundDetailsPage,
  [PAGE.orderReturnPage]: orderReturnPage,
  [PAGE.orderCommentPage]: orderCommentPage,
  [PAGE.usePage]: usePage,
  [PAGE.scanOrderPayPage]: scanOrderPayPage,
}

export default pages
