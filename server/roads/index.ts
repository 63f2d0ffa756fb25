// The roads of the stand-in, one module each. A new road is added to this list.
import type { AnyRoad } from '../core/road.ts'
import { membersRoad } from './members.ts'
import { smsRoad } from './sms.ts'
import { authRoad } from './auth.ts'
import { wechatRoad } from './wechat.ts'
import { imRoad } from './im.ts'
import { catalogueRoad } from './catalogue.ts'
import { cartRoad } from './cart.ts'
import { addressRoad } from './address.ts'
import { orderRoad } from './order.ts'
import { paymentRoad } from './payment.ts'
import { walletRoad } from './wallet.ts'
import { followRoad } from './follow.ts'
import { noticesRoad } from './notices.ts'
import { settingsRoad } from './settings.ts'
import { beansRoad } from './beans.ts'
import { memberCentreRoad } from './memberCentre.ts'
import { devicesRoad } from './devices.ts'
import { storefrontRoad } from './storefront.ts'
import { hospitalRoad } from './hospital.ts'
import { groupBuyRoad } from './groupBuy.ts'
import { groupCentreRoad } from './groupCentre.ts'
import { ambassadorRoad, angelRoad, lowPriceRoad, voteRoad } from './promotions.ts'
import { homeRoad } from './home.ts'

/**
 * Gathers the road objects into one read-only list, the place to look up which roads exist. Their
 * state types differ, so the entries share the type AnyRoad. The entries are the same objects that
 * their modules use as keys to their state, as imOf does with standin.of(imRoad), so put the
 * exported road itself here, not a copy. One module may supply several entries: promotions.ts
 * gives four. The readonly type stops additions at compile time only.
 */
export const ROADS: readonly AnyRoad[] = [
  membersRoad,
  smsRoad,
  authRoad,
  wechatRoad,
  imRoad,
  catalogueRoad,
  cartRoad,
  addressRoad,
  orderRoad,
  paymentRoad,
  walletRoad,
  followRoad,
  noticesRoad,
  settingsRoad,
  beansRoad,
  memberCentreRoad,
  devicesRoad,
  storefrontRoad,
  hospitalRoad,
  groupBuyRoad,
  groupCentreRoad,
  ambassadorRoad,
  angelRoad,
  lowPriceRoad,
  voteRoad,
  homeRoad,
]
