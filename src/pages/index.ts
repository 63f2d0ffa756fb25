import type { Component } from 'vue'
import startUpPage from './profile/startUpPage.vue'
import privacyPolicyPopupPage from './profile/privacyPolicyPopupPage.vue'

const pages: Record<string, Component> = {
  '/pages/profile/startUpPage': startUpPage,
  '/pages/profile/privacyPolicyPopupPage': privacyPolicyPopupPage,
}

export default pages
