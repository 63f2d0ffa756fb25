import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import bigGroupListPage from './bigGroup/bigGroupListPage.vue'
import groupConfirmPage from './bigGroup/groupConfirmPage.vue'
import groupWinBuyPage from './bigGroup/groupWinBuyPage.vue'
import groupBuyList from './bigGroup/groupBuyList.vue'
import zigeListPage from './bigGroup/zigeListPage.vue'
import groupRecordPage from './bigGroup/groupRecordPage.vue'
import winGroupPage from './bigGroup/winGroupPage.vue'
import lossGroupPage from './bigGroup/lossGroupPage.vue'
import userPage from './bigGroup/userPage.vue'
import profitPage from './bigGroup/profitPage.vue'
import commissionPage from './bigGroup/commissionPage.vue'
import exchangePage from './bigGroup/exchangePage.vue'
import gradePage from './bigGroup/gradePage.vue'
import extensionPage from './bigGroup/extensionPage.vue'
import extensionOrderPage from './bigGroup/extensionOrderPage.vue'
import bigGroupOrderListPage from './bigGroup/bigGroupOrderListPage.vue'

const pages: Record<string, Component> = {
  [PAGE.bigGroupListPage]: bigGroupListPage,
  [PAGE.groupConfirmPage]: groupConfirmPage,
  [PAGE.groupWinBuyPage]: groupWinBuyPage,
  [PAGE.groupBuyList]: groupBuyList,
  [PAGE.zigeListPage]: zigeListPage,
  [PAGE.groupRecordPage]: groupRecordPage,
  [PAGE.winGroupPage]: winGroupPage,
  [PAGE.lossGroupPage]: lossGroupPage,
  [PAGE.userPage]: userPage,
  [PAGE.profitPage]: profitPage,
  [PAGE.commissionPage]: commissionPage,
  [PAGE.exchangePage]: exchangePage,
  [PAGE.gradePage]: gradePage,
  [PAGE.extensionPage]: extensionPage,
  [PAGE.extensionOrderPage]: extensionOrderPage,
  [PAGE.bigGroupOrderListPage]: bigGroupOrderListPage,
}

export default pages
