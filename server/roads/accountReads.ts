// The wallet record, the collection account and the real-name state as the settings list
// reads them. A stop-gap until the wallet road keeps these records itself: it holds nothing
// of its own and answers from the members and WeChat roads (upline, WeChat binding), so that
// the settings list shows what its own screens change.
import { defineRoad } from '../core/road.ts'
import { Refusal } from '../core/refusal.ts'
import { yuanOf } from '../core/money.ts'
import { memberById } from './members.ts'
import { hasWechatBound } from './wechat.ts'

export const accountReadsRoad = defineRoad<Record<string, never>>({
  name: 'accountReads',
  state: () => ({}),
  handlers: {
    'wallet.walletList': {
      member: true,
      answer: ({ standin, session }) => {
        const member = memberById(standin, session.memberId)
        if (!member) throw new Refusal('用户不存在')
        return {
          id: 1000 + member.id,
          rewardGold: yuanOf(member.rewardGold),
          shareGold: yuanOf(member.shareGold),
          pid: member.pid,
          name: member.nickname,
        }
      },
    },
    'wallet.rewardShowing': {
      member: true,
      answer: ({ standin, session }) =>
        hasWechatBound(standin, session.memberId)
          ? { id: 1000 + session.memberId, openId: 1, bankName: '', zfbAccount: '' }
          : null,
    },
    // nobody is verified here: the real-name screen and its state belong to the wallet road
    'set.querylog': { member: true, answer: () => 0 },
  },
})
