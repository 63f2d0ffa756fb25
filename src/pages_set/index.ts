import type { Component } from 'vue'
import privacyPolicyPage from './privacy/privacyPolicyPage.vue'
import privacyPolicyXPage from './privacy/privacyPolicyXPage.vue'
import chooseCityPage from './other/chooseCityPage.vue'
import webviewPage from './other/webviewPage.vue'

const pages: Record<string, Component> = {
  '/pages_set/privacy/privacyPolicyPage': privacyPolicyPage,
  '/pages_set/privacy/privacyPolicyXPage': privacyPolicyXPage,
  '/pages_set/other/chooseCityPage': chooseCityPage,
  '/pages_set/other/webviewPage': webviewPage,
}

export default pages
