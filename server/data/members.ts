import type { UserInfo } from '../../src/common/api/user.ts'
import { fen, yuanOf, ZERO_FEN, type Fen } from '../core/money.ts'

/** A member as the stand-in keeps it: every amount in fen. */
export interface MemberAccount {
  id: number
  nickname: string
  headImg: string
  phone: string
  inviteCode: string
  instId: number
  instName: string
  city: string
  /** the inviter */
  pid: number | null
  balance: Fen
  bean: number
  shareGold: Fen
  rewardGold: Fen
  bigBalance: Fen
  growth: number
  cardAmount: Fen
  level: { name: string; alias: string; upgrade: number }
  nextLevel: { upgrade: number } | null
}

type MemberFields = Partial<MemberAccount> & Pick<MemberAccount, 'id' | 'phone'>

/** A member with the defaults of a new registration (no money, the first level). */
export function memberAccount(fields: MemberFields): MemberAccount {
  return {
    nickname: `用户${fields.phone.slice(-4)}`,
    headImg: '',
    inviteCode: 'QLV' + String(fields.id).padStart(3, '0'),
    instId: 1,
    instName: 'Tavrin',
    city: '郑州市',
    pid: null,
    balance: ZERO_FEN,
    bean: 0,
    shareGold: ZERO_FEN,
    rewardGold: ZERO_FEN,
    bigBalance: ZERO_FEN,
    growth: 0,
    cardAmount: ZERO_FEN,
    level: { name: '普通会员', alias: 'V0', upgrade: 0 },
    nextLevel: { upgrade: 1000 },
    ...fields,
  }
}

/** The member record of `getUserInfo`, amounts in yuan. */
export function userInfoOf(m: MemberAccount, imToken?: string): UserInfo {
  return {
    member: {
      id: m.id,
      nickname: m.nickname,
      headImg: m.headImg,
      headimg: m.headImg,
      phone: m.phone,
      inviteCode: m.inviteCode,
      instId: m.instId,
      instName: m.instName,
      city: m.city,
      pid: m.pid,
      balance: yuanOf(m.balance),
      bean: m.bean,
      shareGold: yuanOf(m.shareGold),
      rewardGold: yuanOf(m.rewardGold),
      bigBalance: yuanOf(m.bigBalance),
      growth: m.growth,
    },
    level: { ...m.level },
    nextLevel: m.nextLevel && { ...m.nextLevel },
    cardAmount: yuanOf(m.cardAmount),
    ...(imToken === undefined ? {} : { imToken }),
  } satisfies UserInfo
}

/** The members a fresh stand-in knows; the first is the one `/__test/login` signs in by default. */
export const MEMBERS: readonly MemberAccount[] = [
  memberAccount({
    id: 5,
    nickname: '林小美',
    headImg: '/head/5.svg',
    phone: '13800138005',
    instId: 2,
    instName: 'Tavrin 郑州店',
    pid: 3,
    balance: fen(12050),
    bean: 300,
    shareGold: fen(1800),
    rewardGold: fen(6660),
    bigBalance: fen(5000),
    growth: 1200,
    cardAmount: fen(20000),
    level: { name: '金卡会员', alias: 'V2', upgrade: 1000 },
    nextLevel: { upgrade: 3000 },
  }),
  memberAccount({ id: 51, nickname: '周一一', phone: '13800138051', nextLevel: null }),
  // the upline of member 5
  memberAccount({ id: 3, nickname: '陈美美', headImg: '/head/3.svg', phone: '13800138003' }),
  // one daily sign-in short of the next grade
  memberAccount({
    id: 52,
    nickname: '宋签签',
    phone: '13800138052',
    bean: 80,
    growth: 2995,
    level: { name: '金卡会员', alias: 'V2', upgrade: 1000 },
    nextLevel: { upgrade: 3000 },
  }),
]
