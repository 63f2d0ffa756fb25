import type { HelpItem, HelpRow } from '../../src/common/api/user.ts'
import { HOSTILE_PAYLOADS } from './hostile.ts'
import { picturePath } from './pictures.ts'

/** A help entry as the stand-in keeps it: the list row and the entry in one. */
export interface HelpEntry extends HelpRow, HelpItem {}

const SEED_EPOCH = Date.UTC(2026, 8, 1)
const DAY = 24 * 60 * 60 * 1000

const TOPICS = ['账户与登录', '订单与支付', '售后与退款', '美丽基金', '美豆', '拼团', '预约到院', '会员等级']

function entry(id: number): HelpEntry {
  const topic = TOPICS[id % TOPICS.length]
  const createTime = SEED_EPOCH + id * DAY
  // the last entry was saved with every text left empty
  if (id === 45) return { id, name: '', createTime, images: '', description: '' }
  const pictures = id % 3 === 0 ? 2 : id % 3 === 1 ? 1 : 0
  const images = Array.from({ length: pictures }, (_, i) =>
    picturePath('banner', `help-${id}-${i + 1}`),
  ).join(',')
  const payload = HOSTILE_PAYLOADS[id - 1]
  const description =
    `<p>${topic}的常见问题（第${id}条）：请在“我的”页面找到对应入口，按提示操作即可。</p>` +
    `<p style="color:#c8a06a">如仍有疑问，请拨打客服电话。</p>` +
    (payload ? `<div>${payload}</div>` : '')
  return { id, name: `${topic}：问题${id}`, createTime, images, description }
}

/** The help entries a fresh stand-in keeps: 45, the newest last. */
export const HELP_ENTRIES: readonly HelpEntry[] = Array.from({ length: 45 }, (_, i) => entry(i + 1))
