import type { CaseNotice, SystemNotice } from '../../src/common/api/message.ts'
import { picturePath } from './pictures.ts'
import { COMMUNITY } from './follow.ts'
import { HOSPITAL } from './hospital.ts'

const SEED_EPOCH = Date.UTC(2026, 10, 20)
const MINUTE = 60_000

/** The cases the notices speak of, as the hospital keeps them (so each opens a case that exists). */
export interface NoticeCase {
  caseId: number
  title: string
  imgs: string
}

/** Cases of five, one, no and three pictures, by generated doctors and by the two known ones. */
const NOTICE_CASE_IDS = [101, 106, 103, 4, 46]

export const NOTICE_CASES: readonly NoticeCase[] = NOTICE_CASE_IDS.map((caseId) => {
  const found = HOSPITAL.cases.get(caseId)
  if (!found) throw new Error(`the hospital seed has no case ${caseId}`)
  return { caseId, title: found.title, imgs: found.imgs ?? '' }
})

const COMMENTS = [
  '恢复得真好，请问术后多久可以化妆？',
  '看起来很自然，医生技术不错',
  '<b>想问一下</b>价格大概多少？',
  '我也在考虑做，谢谢分享经验 😊',
  '第三张照片是第几天的？',
]

/** 45 comments of others on the member's cases, newest first. */
export function seedCommentNotices(): CaseNotice[] {
  return Array.from({ length: 45 }, (_, i) => {
    const c = NOTICE_CASES[i % NOTICE_CASES.length]
    const who = COMMUNITY[(i * 3) % COMMUNITY.length]
    return {
      headimg: who.headimg,
      nickname: who.nickname,
      createTime: SEED_EPOCH - i * 83 * MINUTE,
      content: COMMENTS[i % COMMENTS.length],
      imgs: c.imgs,
      title: c.title,
      caseId: c.caseId,
    }
  })
}

/** 25 praises of the member's comments, newest first. */
export function seedPraiseNotices(): CaseNotice[] {
  return Array.from({ length: 25 }, (_, i) => {
    const c = NOTICE_CASES[(i + 2) % NOTICE_CASES.length]
    const who = COMMUNITY[(i * 7 + 1) % COMMUNITY.length]
    return {
      headimg: who.headimg,
      nickname: who.nickname,
      createTime: SEED_EPOCH - i * 131 * MINUTE,
      imgs: c.imgs,
      title: c.title,
      caseId: c.caseId,
    }
  })
}

const noticePicture = (n: number) => '/img' + picturePath('banner', `notice-${n}`)

/**
 * A notice body as the institution's editor writes it: pictures with fixed pixel widths, a
 * percentage, and now and then markup that must never run in the app.
 */
function noticeBody(n: number): string {
  const parts = [
    `<p style="width: 750px; font-size: 15px;">尊敬的会员：本月护理项目限时 <b>8.5 折</b>，最高可省 30%，名额有限。</p>`,
    `<p><img src="${noticePicture(n)}" width="750" height="320" style="width:750px;height:320px"/></p>`,
    `<p>活动时间：每周六 10:00—18:00<br/>地点：Tavrin 郑州店</p>`,
  ]
  if (n % 3 === 0) parts.push(`<img src=x onerror="window.__noticeXss = 1">`)
  if (n % 4 === 0)
    parts.push(`<script>window.__noticeXss = 2</script><p onclick="window.__noticeXss = 3">点此了解详情</p>`)
  return parts.join('')
}

const TITLES = [
  '会员日护理项目限时 8.5 折（最高省 30%）',
  '系统维护通知',
  '您的预约已确认，请按时到店，迟到超过三十分钟预约将自动取消，如需改期请提前一天联系客服',
  '新店开业：赠送体验券',
  '积分规则调整说明',
]

/** 25 system notices; the four newest are unread. */
export function seedSystemNotices(): SystemNotice[] {
  return Array.from({ length: 25 }, (_, i) => ({
    id: 301 + i,
    title: TITLES[i % TITLES.length],
    content: noticeBody(i),
    createTime: SEED_EPOCH - i * 7 * 60 * MINUTE,
    isread: i < 4 ? 0 : 1,
  }))
}
