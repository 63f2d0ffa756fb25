/*
 * Joins the separately written operation groups into one object, so callers import a single name
 * and write, for example, `api.order.orderDetail({ id })`.
 */
import { address } from './address'
import { ambassadDetail } from './ambassadDetail'
import { auth } from './auth'
import { common } from './common'
import { goods } from './goods'
import { home } from './home'
import { hospitalApi } from './hospitalApi'
import { message } from './message'
import { order } from './order'
import { set } from './set'
import { store } from './store'
import { user } from './user'
import { wallet } from './wallet'

/** The `api` facade: thirteen operation groups, in this order. */
export const api = {
  auth,
  address,
  goods,
  wallet,
  user,
  set,
  common,
  hospitalApi,
  home,
  message,
  order,
  ambassadDetail,
  store,
}

/**
 * Taken from the object itself, so adding or removing a group above changes this type with no
 * second edit.
 */
export type Api = typeof api
