import { call } from './client'
import { get, post, type Id, type NoParams, type OperationTable } from './types'

/** `def` of an address: 1 the member's default address, 0 not. */
export type DefaultFlag = 0 | 1

/** A delivery address as the list carries it; the receiver field is spelled `reciver`. */
export interface AddressRecord {
  id: number
  reciver: string
  phone: string
  province: string
  /** six-digit division code */
  provinceId: Id
  city: string
  cityId: Id
  area: string
  areaId: Id
  /** the three region names joined by "-" */
  street?: string
  /** the detail line */
  address: string
  def: DefaultFlag
  createTime?: string | number
  modifyTime?: string | number
  type?: number
}

export type AddressFields = {
  reciver: string
  phone: string
  province: string
  provinceId: Id
  city: string
  cityId: Id
  area: string
  areaId: Id
  /** the three region names joined by "-" */
  street: string
  /** the detail line */
  address: string
  def: DefaultFlag
}

/** A record stored before the form wrote `street` may lack it. */
export type UpdateAddressParams = Omit<AddressFields, 'street'> & { id: Id; street?: string }

export type DeleteAddressParams = { id: Id }

export const addressOperations = {
  addressList: get('address', 'addressList'),
  addAddress: post('address', 'addAddress'),
  updateAddress: post('address', 'updateAddress'),
  deleteAddress: post('address', 'deleteAddress'),
} satisfies OperationTable

export const address = {
  addressList: (params: NoParams = {}) => call<AddressRecord[]>(addressOperations.addressList, params),
  addAddress: (params: AddressFields) => call<unknown>(addressOperations.addAddress, params),
  /** Making an address the default sends its stored fields with `def` 1. */
  updateAddress: (params: UpdateAddressParams) => call<unknown>(addressOperations.updateAddress, params),
  deleteAddress: (params: DeleteAddressParams) => call<unknown>(addressOperations.deleteAddress, params),
}
