/*
 * Gathers the wallet, reward, collection account and account editor pages into one table from
 * route path to component, exported as the default.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import walletPage from './wallet/walletPage.vue'
import rewardPage from './wallet/rewardPage.vue'
import SuccessPage from './wallet/SuccessPage.vue'
import collectionAccountPage from './wallet/collectionAccountPage.vue'
import editorBankPage from './wallet/editorBankPage.vue'
import editorAlipayPage from './wallet/editorAlipayPage.vue'
import unbundingAlipayPage from './wallet/unbundingAlipayPage.vue'
import definePage from './wallet/definePage.vue'
import MeiliLIstPage from './wallet/MeiliLIstPage.vue'

/**
 * Capitals count in these names: PAGE.MeiliLIstPage must match its constant exactly, and the
 * import path its file on a case-sensitive disk.
 */
const pages: Record<string, Component> = {
  [PAGE.walletPage]: walletPage,
  [PAGE.rewardPage]: rewardPage,
  [PAGE.SuccessPage]: SuccessPage,
  [PAGE.collectionAccountPage]: collectionAccountPage,
  [PAGE.editorBankPage]: editorBankPage,
  [PAGE.editorAlipayPage]: editorAlipayPage,
  [PAGE.unbundingAlipayPage]: unbundingAlipayPage,
  [PAGE.definePage]: definePage,
  [PAGE.MeiliLIstPage]: MeiliLIstPage,
}

export default pages
