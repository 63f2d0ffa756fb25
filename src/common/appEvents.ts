import type { AddressRecord } from './api/address'

/**
 * Every app event of the page framework, by name, with its payload. Apart from the IM event
 * bus, whose "em." events belong to the IM glue.
 */
declare module '@/platform/container/types' {
  interface AppEventMap {
    /** the chosen institution changed (the home tab reloads) */
    UpdateInstInfoNotification: void
    /** an address was picked from the address list, handed whole to order confirmation */
    selectAddress: AddressRecord
    /** orders changed (a comment, a pickup, a refund request): the order lists reload */
    toload: void
  }
}

export {}
