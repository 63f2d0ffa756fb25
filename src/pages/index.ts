/*
 * Maps route paths from `PAGE` to the Vue components of the main pages, chat room included, as one
 * default-exported table.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import startUpPage from './profile/startUpPage.vue'
import homePage from './home/homePage.vue'
import privacyPolicyPopupPage from './profile/privacyPolicyPopupPage.vue'
import messagePage from './message/messagePage.vue'
import chatroomPage from './chat/page/chatroomPage.vue'
import profilePage from './profile/profilePage.vue'
import mallIndexPage from './mall/mallIndexPage.vue'

/**
 * The keys are typed as plain strings, so the compiler does not report a page left out, and a path
 * without an entry reads as undefined.
 */
const pages: Record<string, Component> = {
  [PAGE.startUpPage]: startUpPage,
  [PAGE.homePage]: homePage,
  [PAGE.privacyPolicyPopupPage]: privacyPolicyPopupPage,
  [PAGE.messagePage]: messagePage,
  [PAGE.chatroomPage]: chatroomPage,
  [PAGE.profilePage]: profilePage,
  [PAGE.mallIndexPage]: mallIndexPage,
}

export default pages
