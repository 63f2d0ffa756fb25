// SMS codes: issued by `sendSms`, one use each, with a lifetime on the stand-in clock.
import { randomInt } from 'node:crypto'
import { defineRoad } from '../core/road.ts'
import { Refusal, text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { memberById, memberIdByPhone } from './members.ts'

export const PHONE = /^1\d{10}$/
export const CODE_LIFETIME_MS = 10 * 60 * 1000

/** `SMS_TYPE`: what a code is for. */
export const SMS_PURPOSE: Record<number, string> = {
  1: '注册',
  2: '登录',
  3: '修改密码',
  4: '绑定手机号',
  5: '支付宝解绑',
  6: '银行卡提现检验',
}

export interface SmsCode {
  phone: string
  type: number
  code: string
  issuedAt: number
}

export interface SmsState {
  /** "<type>:<phone>" → the last code issued for it */
  codes: Map<string, SmsCode>
}

const mask = (phone: string) => phone.slice(0, 3) + '****' + phone.slice(-4)

export function requirePhone(phone: string): void {
  if (!PHONE.test(phone)) throw new Refusal('手机号码格式错误')
}

export const smsRoad = defineRoad<SmsState>({
  name: 'sms',
  state: () => ({ codes: new Map() }),
  handlers: {
    'auth.sendSms': {
      member: false,
      answer: ({ state, standin, session, params }) => {
        const phone = text(params.phone)
        const type = Number(params.type)
        requirePhone(phone)
        if (!SMS_PURPOSE[type]) throw new Refusal('短信类型错误')
        const known = memberIdByPhone(standin, phone) !== undefined
        // the wallet asks type 1 (withdrawal to a card) and 6 (Alipay unbinding) for the member's own phone
        const ownPhone = !!session && memberById(standin, session.memberId)?.phone === phone
        if (type === 6 && !ownPhone) throw new Refusal('手机号必须与注册时候一致')
        if (type === 1 && known && !ownPhone) throw new Refusal('该手机号已注册')
        if ((type === 2 || type === 3) && !known) throw new Refusal('该手机号未注册')
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
        state.codes.set(`${type}:${phone}`, { phone, type, code, issuedAt: standin.now() })
        // a person trying the app reads the code here; no SMS leaves the stand-in
        console.log(
          `[stand-in] SMS code for ${mask(phone)} (${SMS_PURPOSE[type]}): ${code} — a stand-in code, no SMS was sent`,
        )
        return null
      },
    },
  },
  controls: {
    /** The last code issued to `phone` for any purpose: { phone, type, code }, or 404. */
    last: {
      method: 'GET',
      run: ({ standin, query, reply }) => {
        const phone = text(query.phone)
        const issued = phone ? lastSmsCode(standin, phone) : undefined
        if (!issued) return reply.code(404).send({ phone, code: null })
        return { phone: issued.phone, type: issued.type, code: issued.code }
      },
    },
  },
})

/** Checks a code without using it up, so that a form refused for another reason keeps it. */
export function checkCode(standin: StandinState, phone: string, type: number, code: string): SmsCode {
  const issued = standin.of(smsRoad).codes.get(`${type}:${phone}`)
  if (!issued || !code || issued.code !== code) throw new Refusal('验证码错误')
  if (standin.now() - issued.issuedAt > CODE_LIFETIME_MS) throw new Refusal('验证码已过期，请重新获取')
  return issued
}

export function useCode(standin: StandinState, issued: SmsCode): void {
  standin.of(smsRoad).codes.delete(`${issued.type}:${issued.phone}`)
}

export function lastSmsCode(standin: StandinState, phone: string): SmsCode | undefined {
  let last: SmsCode | undefined
  for (const issued of standin.of(smsRoad).codes.values()) {
    if (issued.phone === phone && (!last || issued.issuedAt >= last.issuedAt)) last = issued
  }
  return last
}
