// Seed records of the member centre: grades, the ledgers of beans, balance and growth, the
// team and the collections. Amounts of money in fen; replies turn them into yuan.
import type {
  BalanceRecord,
  BeanRecord,
  CollectedArticle,
  GrowthRecord,
  TeamMember,
} from '../../src/common/api/user.ts'
import { fen, yuanOf, type Fen } from '../core/money.ts'

/** The grades a member climbs by growth; `upgrade` is the growth a grade starts at. */
export const LEVELS: readonly { name: string; alias: string; upgrade: number }[] = [
  { name: '普通会员', alias: 'V0', upgrade: 0 },
  { name: '银卡会员', alias: 'V1', upgrade: 500 },
  { name: '金卡会员', alias: 'V2', upgrade: 1000 },
  { name: '钻石会员', alias: 'V3', upgrade: 3000 },
  { name: '黑金会员', alias: 'V4', upgrade: 6000 },
  { name: '至尊会员', alias: 'V5', upgrade: 10000 },
]

/** The grade of a growth, and the one after it (none past the last). */
export function levelOf(growth: number): {
  level: { name: string; alias: string; upgrade: number }
  nextLevel: { upgrade: number } | null
} {
  let at = 0
  LEVELS.forEach((l, i) => {
    if (growth >= l.upgrade) at = i
  })
  const next = LEVELS[at + 1]
  return { level: { ...LEVELS[at] }, nextLevel: next ? { upgrade: next.upgrade } : null }
}

/** What one daily sign-in gives: as many beans as growth. */
export const SIGN_IN_GROWTH = 10

const HOUR = 3600 * 1000
/** the seed's own moment, so that a reset gives the same records back whatever the clock says */
export const SEED_TIME = Date.UTC(2026, 11, 20, 2)

export interface BeanRow {
  id: number
  biz: number
  createTime: number
  status: number | null
  bean: number
  direct: number
  /** the gift a row of kind 48 (or its return, 53) belongs to */
  giftId?: number
}

export const beanRecord = (r: BeanRow): BeanRecord =>
  ({
    biz: r.biz,
    createTime: r.createTime,
    status: r.status,
    bean: r.bean,
    direct: r.direct,
  }) satisfies BeanRecord

export interface BalanceRow {
  biz: number
  createTime: number
  balance: Fen
  direct: number
}

export const balanceRecord = (r: BalanceRow): BalanceRecord =>
  ({
    biz: r.biz,
    createTime: r.createTime,
    balance: yuanOf(r.balance),
    direct: r.direct,
  }) satisfies BalanceRecord

export const growthRecord = (r: GrowthRecord): GrowthRecord => ({ ...r }) satisfies GrowthRecord

const BEAN_KINDS: { biz: number; direct: number; status?: number }[] = [
  { biz: 41, direct: 1 },
  { biz: 40, direct: -1 },
  { biz: 42, direct: 1 },
  { biz: 43, direct: 1 },
  { biz: 47, direct: 1 },
  { biz: 48, direct: -1, status: 20 },
  { biz: 49, direct: 1 },
  { biz: 48, direct: -1, status: -1 },
  { biz: 53, direct: 1 },
  { biz: 45, direct: 1 },
  { biz: 72, direct: 1 },
  { biz: 50, direct: 1 },
]

/** 45 bean movements, newest first, an hour and a half apart. */
export function seedBeanRows(now: number): BeanRow[] {
  return Array.from({ length: 45 }, (_, i) => {
    const kind = BEAN_KINDS[i % BEAN_KINDS.length]
    return {
      id: i + 1,
      biz: kind.biz,
      createTime: now - (i + 1) * 1.5 * HOUR,
      status: kind.status ?? null,
      bean: kind.biz === 41 ? SIGN_IN_GROWTH : 5 * ((i % 7) + 1),
      direct: kind.direct,
    }
  })
}

const BALANCE_KINDS: { biz: number; direct: number }[] = [
  { biz: 11, direct: 1 },
  { biz: 10, direct: -1 },
  { biz: 88, direct: -1 },
  { biz: 89, direct: 1 },
  { biz: 68, direct: -1 },
  { biz: 69, direct: 1 },
]

/** 45 movements of the recharge balance, newest first. */
export function seedBalanceRows(now: number): BalanceRow[] {
  return Array.from({ length: 45 }, (_, i) => {
    const kind = BALANCE_KINDS[i % BALANCE_KINDS.length]
    return {
      biz: kind.biz,
      createTime: now - (i + 1) * 5 * HOUR,
      // a whole amount and one with cents in turn, as real movements come
      balance: fen(i % 2 === 0 ? 5000 + i * 100 : 1250 + i * 37),
      direct: kind.direct,
    }
  })
}

/** 45 growth records, newest first, over every source of growth. */
export function seedGrowthRows(now: number): GrowthRecord[] {
  return Array.from({ length: 45 }, (_, i) => ({
    biz: 81 + (i % 7),
    createTime: now - (i + 1) * 7 * HOUR,
    growth: i % 7 === 0 ? SIGN_IN_GROWTH : 20 + (i % 5) * 10,
  }))
}

const NICKNAMES = ['小雅', '安琪', '米粒', '晴天', 'Coco', '若溪', '阿紫', '糖糖', 'Luna', '一朵']

/**
 * A team of 30 for the member `ownerId`, over the four origins a row can have: the member
 * alone, the member first in a chain, someone else first in a chain, someone else alone.
 */
export function seedTeam(ownerId: number, now: number): TeamMember[] {
  const origins = [`${ownerId}`, `${ownerId},3`, `12,${ownerId}`, '12']
  return Array.from({ length: 30 }, (_, i) => {
    const phone = `139${String(10000000 + i * 7919).slice(0, 8)}`
    return {
      nickName: `${NICKNAMES[i % NICKNAMES.length]}${i + 1}`,
      level: `V${i % 4}`,
      // the server masks a teammate's phone: it is someone else's
      phone: phone.slice(0, 3) + '****' + phone.slice(-4),
      createTime: now - (i + 1) * 26 * HOUR,
      pids: origins[i % origins.length],
    }
  })
}

const ARTICLE_TITLES = [
  '水光针术后护理全攻略',
  '热玛吉做完多久见效？医生说清楚了',
  '敏感肌如何选择光子嫩肤',
  '双眼皮恢复期的饮食与作息',
  '玻尿酸填充：自然比饱满更重要',
  '皮秒祛斑后的防晒要点',
]

/** 25 collected cases, with 0 to 6 pictures each. */
export function seedArticles(): CollectedArticle[] {
  return Array.from({ length: 25 }, (_, i) => {
    const count = i % 7
    return {
      caseId: 301 + i,
      title: `${ARTICLE_TITLES[i % ARTICLE_TITLES.length]}（${i + 1}）`,
      imgs: Array.from({ length: count }, (_, k) => `/case/${((i + k) % 8) + 1}.png`).join(','),
      collectNum: 10 + ((i * 37) % 90),
      commentNum: (i * 13) % 40,
    }
  })
}
