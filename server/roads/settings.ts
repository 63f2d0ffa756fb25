// The member's own settings: password, phone, upline, and the help entries (WeChat binding is the wallet's).
import { defineRoad } from '../core/road.ts'
import { Refusal, text } from '../core/refusal.ts'
import { byId, pageOf } from '../core/paging.ts'
import type { StandinState } from '../core/state.ts'
import { copyOf } from '../data/copy.ts'
import { HELP_ENTRIES, type HelpEntry } from '../data/help.ts'
import {
  accountOf,
  endSessionsOf,
  memberById,
  memberIdByInviteCode,
  memberIdByPhone,
  setMemberPhone,
  setUpline,
} from './members.ts'
import { checkCode, requirePhone, useCode } from './sms.ts'
import { setMemberPassword } from './auth.ts'

/** The password rule of the settings form (registration keeps its own). */
export const SETTINGS_PASSWORD = /^[\w.]{6,20}$/

/** `SMS_TYPE.BIND_PHONE`: every code of the settings forms is of this purpose. */
const BIND_PHONE_SMS = 4

export interface SettingsState {
  help: HelpEntry[]
}

/** Whether `candidateId` stands somewhere below `memberId` in the upline chain. */
function isBelow(standin: StandinState, candidateId: number, memberId: number): boolean {
  // The walk goes up from the candidate, since each member names at most one upline. With 7 under
  // 5 and 5 under 3, asking whether 7 is below 3 visits 5, then 3, and answers true.
  const seen = new Set<number>()
  let at = memberById(standin, candidateId)?.pid ?? null
  // A null pid or an unknown member ends the walk; `seen` ends it when the chain runs in a circle,
  // which would otherwise loop forever.
  while (at !== null && !seen.has(at)) {
    if (at === memberId) return true
    seen.add(at)
    at = memberById(standin, at)?.pid ?? null
  }
  return false
}

export const settingsRoad = defineRoad<SettingsState>({
  name: 'settings',
  state: () => ({ help: copyOf([...HELP_ENTRIES]) }),
  handlers: {
    'set.updatePwd': {
      member: true,
      answer: async ({ standin, session, params }) => {
        const member = accountOf(standin, session.memberId)
        const phone = text(params.phone)
        const password = text(params.pwd)
        requirePhone(phone)
        // only the member's own phone may confirm a new password for this account
        if (!member.phone || phone !== member.phone) throw new Refusal('请输入当前绑定的手机号')
        const issued = checkCode(standin, phone, BIND_PHONE_SMS, text(params.code))
        if (!SETTINGS_PASSWORD.test(password)) throw new Refusal('密码为6-20位字母、数字、下划线或点')
        // The code is used up only after the last refusal, so a badly formed password leaves it
        // valid for another try. It also goes before the await, so a second request arriving
        // meanwhile cannot pass with the same code.
        useCode(standin, issued)
        await setMemberPassword(standin, member.id, password)
        // a changed password ends every session of the account, this one included
        endSessionsOf(standin, member.id)
        return null
      },
    },
    'set.unbundlingPhone': {
      member: true,
      answer: ({ standin, session, params }) => {
        const member = accountOf(standin, session.memberId)
        if (!member.phone) throw new Refusal('未绑定手机号')
        // The code is looked up under the phone on record, not one from the request, so it must
        // have been issued to the number being removed.
        const issued = checkCode(standin, member.phone, BIND_PHONE_SMS, text(params.code))
        useCode(standin, issued)
        // An empty string stands for no phone; the falsy checks here and in `set.bindPhone` rely
        // on that.
        setMemberPhone(standin, member.id, '')
        return null
      },
    },
    'set.bindPhone': {
      member: true,
      answer: ({ standin, session, params }) => {
        const member = accountOf(standin, session.memberId)
        const phone = text(params.phone)
        if (member.phone) throw new Refusal('已绑定手机号，请先解除绑定')
        requirePhone(phone)
        const issued = checkCode(standin, phone, BIND_PHONE_SMS, text(params.code))
        const owner = memberIdByPhone(standin, phone)
        if (owner !== undefined && owner !== member.id) throw new Refusal('该手机号已被其他账号绑定')
        // Every check is behind us here, so a number refused as taken does not cost the member the
        // code.
        useCode(standin, issued)
        setMemberPhone(standin, member.id, phone)
        return null
      },
    },
    'wallet.getPidInfo': {
      member: true,
      // One call does two jobs: status '1' reads the current upline and changes nothing, status
      // '0' binds the member to the owner of an invite code.
      answer: ({ standin, session, params }) => {
        const member = accountOf(standin, session.memberId)
        const status = text(params.status)
        if (status === '1') {
          // No upline and an upline that cannot be found both end as null in the answer.
          const upline = member.pid === null ? undefined : memberById(standin, member.pid)
          return upline ? { headimg: upline.headImg, nickname: upline.nickname, phone: upline.phone } : null
        }
        if (status !== '0') throw new Refusal('参数错误')
        const inviteCode = text(params.inviteCode)
        const uplineId = inviteCode ? memberIdByInviteCode(standin, inviteCode) : undefined
        if (uplineId === undefined) throw new Refusal('邀请码不存在')
        if (uplineId === member.id) throw new Refusal('不能绑定自己')
        if (member.pid !== null) throw new Refusal('已绑定上级，不能重复绑定')
        // Binding to someone below would close a circle: if 7 is under 3, putting 3 under 7 makes
        // each the other's upline. This check keeps the chain a tree.
        if (isBelow(standin, uplineId, member.id)) throw new Refusal('不能绑定自己的下级')
        setUpline(standin, member.id, uplineId)
        return null
      },
    },
    'user.getHelpList': {
      member: false,
      // The list carries only id and name; the remaining fields of an entry come from
      // `user.getHelpItem`, which in turn leaves the id out.
      answer: ({ state, params }) =>
        pageOf(
          state.help.map(({ id, name }) => ({ id, name })),
          params,
        ),
    },
    'user.getHelpItem': {
      member: false,
      answer: ({ state, params }) => {
        const { id: _id, ...item } = byId(state.help, params.id, '帮助内容不存在')
        return item
      },
    },
  },
})
