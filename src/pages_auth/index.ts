import type { Component } from 'vue'
import loginPage from './login/loginPage.vue'
import registPage from './login/registPage.vue'
import registSuccessPage from './login/registSuccessPage.vue'
import bindPhonePage from './login/bindPhonePage.vue'
import forgetPage from './login/forgetPage.vue'
import resetPasswordPage from './login/resetPasswordPage.vue'

const pages: Record<string, Component> = {
  '/pages_auth/login/loginPage': loginPage,
  '/pages_auth/login/registPage': registPage,
  '/pages_auth/login/registSuccessPage': registSuccessPage,
  '/pages_auth/login/bindPhonePage': bindPhonePage,
  '/pages_auth/login/forgetPage': forgetPage,
  '/pages_auth/login/resetPasswordPage': resetPasswordPage,
}

export default pages
