import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import privacyPolicyPage from './privacy/privacyPolicyPage.vue'
import privacyPolicyXPage from './privacy/privacyPolicyXPage.vue'
import chooseCityPage from './other/chooseCityPage.vue'
import webviewPage from './other/webviewPage.vue'
import authMember from './authMember/authMember.vue'
import setOpinionPage from './setOpinionPage.vue'

const pages: Record<string, Component> = {
  [PAGE.privacyPolicyPage]: privacyPolicyPage,
  [PAGE.privacyPolicyXPage]: privacyPolicyXPage,
  [PAGE.chooseCityPage]: chooseCityPage,
  [PAGE.webviewPage]: webviewPage,
  [PAGE.authMember]: authMember,
  [PAGE.setOpinionPage]: setOpinionPage,
}

export default pages
