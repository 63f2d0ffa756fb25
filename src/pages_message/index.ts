/*
 * Builds the exported table that leads from a message page's route path to its component.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import fansMessagePage from './message/fansMessagePage.vue'
import commentMessagePage from './message/commentMessagePage.vue'
import praiseMessagePage from './message/praiseMessagePage.vue'
import sysMessagePage from './message/sysMessagePage.vue'
import messageDetailPage from './message/messageDetailPage.vue'

/**
 * The components are imported statically, so loading this table loads all five pages, whichever
 * one is opened.
 */
const pages: Record<string, Component> = {
  [PAGE.fansMessagePage]: fansMessagePage,
  [PAGE.commentMessagePage]: commentMessagePage,
  [PAGE.praiseMessagePage]: praiseMessagePage,
  [PAGE.sysMessagePage]: sysMessagePage,
  [PAGE.messageDetailPage]: messageDetailPage,
}

export default pages
