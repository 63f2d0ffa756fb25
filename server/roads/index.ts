// The roads of the stand-in, one module each. A new road is added to this list.
import type { AnyRoad } from '../core/road.ts'
import { membersRoad } from './members.ts'
import { smsRoad } from './sms.ts'
import { authRoad } from './auth.ts'
import { wechatRoad } from './wechat.ts'
import { imRoad } from './im.ts'
import { catalogueRoad } from './catalogue.ts'
import { followRoad } from './follow.ts'
import { hospitalRoad } from './hospital.ts'
import { shareRoad } from './share.ts'

export const ROADS: readonly AnyRoad[] = [
  membersRoad,
  smsRoad,
  authRoad,
  wechatRoad,
  imRoad,
  catalogueRoad,
  followRoad,
  hospitalRoad,
  shareRoad,
]
