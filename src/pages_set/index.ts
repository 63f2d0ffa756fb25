/*
 * Maps the route paths of the settings, privacy, help and rank screens to their Vue components, as
 * one default-exported table. The imports are static, so loading this module loads all of its
 * pages together.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import privacyPolicyPage from './privacy/privacyPolicyPage.vue'
import privacyPolicyXPage from './privacy/privacyPolicyXPage.vue'
import chooseCityPage from './other/chooseCityPage.vue'
import webviewPage from './other/webviewPage.vue'
import authMember from './authMember/authMember.vue'
import setOpinionPage from './setOpinionPage.vue'
import setListPage from './setListPage.vue'
import setChangePasswordPage from './setChangePasswordPage.vue'
import setPhoneIndexPage from './setPhoneIndexPage.vue'
import notRankPage from './rank/notRankPage.vue'
import yetRankPage from './rank/yetRankPage.vue'
import helpPage from './help/helpPage.vue'
import helpDetailPage from './help/helpDetailPage.vue'
import aboutUsPage from './aboutUsPage/aboutUsPage.vue'

/**
 * Keys are the values of the PAGE constants, not their names, so a changed path needs no edit
 * here. Two constants with the same value would leave one entry, the later. A path not listed
 * reads as undefined, though the type promises a Component.
 */
const pages: Record<string, Component> = {
  [PAGE.privacyPolicyPage]: privacyPolicyPage,
  [PAGE.privacyPolicyXPage]: privacyPolicyXPage,
  [PAGE.chooseCityPage]: chooseCityPage,
  [PAGE.webviewPage]: webviewPage,
  [PAGE.authMember]: authMember,
  [PAGE.setOpinionPage]: setOpinionPage,
  [PAGE.setListPage]: setListPage,
  [PAGE.setChangePasswordPage]: setChangePasswordPage,
  [PAGE.setPhoneIndexPage]: setPhoneIndexPage,
  [PAGE.notRankPage]: notRankPage,
  [PAGE.yetRankPage]: yetRankPage,
  [PAGE.helpPage]: helpPage,
  [PAGE.helpDetailPage]: helpDetailPage,
  [PAGE.aboutUsPage]: aboutUsPage,
}

export default pages
