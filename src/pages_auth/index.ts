/*
 * Maps the route paths of sign-in, registration, phone binding and password reset to their page
 * components.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import loginPage from './login/loginPage.vue'
import registPage from './login/registPage.vue'
import registSuccessPage from './login/registSuccessPage.vue'
import bindPhonePage from './login/bindPhonePage.vue'
import forgetPage from './login/forgetPage.vue'
import resetPasswordPage from './login/resetPasswordPage.vue'

/**
 * The imports are static, so loading this table also loads each page module it lists, whichever
 * page is opened first.
 */
const pages: Record<string, Component> = {
  [PAGE.loginPage]: loginPage,
  [PAGE.registPage]: registPage,
  [PAGE.registSuccessPage]: registSuccessPage,
  [PAGE.bindPhonePage]: bindPhonePage,
  [PAGE.forgetPage]: forgetPage,
  [PAGE.resetPasswordPage]: resetPasswordPage,
}

export default pages
