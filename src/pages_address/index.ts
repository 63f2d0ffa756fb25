/*
 * Maps the route paths of the address list and the add-address page to their statically imported
 * components.
 */
import type { Component } from 'vue'
import { PAGE } from '@/common/routePaths'
import addressListPage from './address/addressListPage.vue'
import addAddressPage from './address/addAddressPage.vue'

const pages: Record<string, Component> = {
  [PAGE.addressListPage]: addressListPage,
  [PAGE.addAddressPage]: addAddressPage,
}

export default pages
