import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import startUpPage from './profile/startUpPage.vue'
import privacyPolicyPopupPage from './profile/privacyPolicyPopupPage.vue'
import mallIndexPage from './mall/mallIndexPage.vue'

const pages: Record<string, Component> = {
  [PAGE.startUpPage]: startUpPage,
  [PAGE.privacyPolicyPopupPage]: privacyPolicyPopupPage,
  [PAGE.mallIndexPage]: mallIndexPage,
}

export default pages
