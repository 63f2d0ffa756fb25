import { asFilledText, asId, asNumber, asRecord, asText } from '@/common/api/guard'
import type { Id } from '@/common/api/types'
import { t } from '@/common/i18n'
import { isEmpty, isPhone } from '@/composables/entryRules'

/**
 * The password rule of the settings screen: 6 to 20 letters, digits, underscores or full
 * stops. Registration keeps its own stricter rule.
 */
export const SETTINGS_PASSWORD_PATTERN = /^[\w.]{6,20}$/

export function isSettingsPassword(entry: string | null | undefined): boolean {
  // \w would take other scripts' letters under the unicode flag; without it, ASCII only
  return SETTINGS_PASSWORD_PATTERN.test(String(entry ?? ''))
}

export interface PasswordChangeEntries {
  phone: string
  code: string
  pwd: string
  pwds: string
}

/** Why the password change may not be sent yet, in the order the member is told; null when it may. */
export function passwordChangeRefusal(entries: PasswordChangeEntries): string | null {
  if (!isPhone(entries.phone)) return t('set.error_phone')
  if (!isSettingsPassword(entries.pwd)) return t('set.password_tips')
  if (entries.pwds === '') return t('set.error_pwds')
  if (entries.pwds !== entries.pwd) return t('set.password_check')
  if (isEmpty(entries.code)) return t('auth.input_verify')
  return null
}

/** The longest invitation code an upline has. */
export const INVITE_CODE_MAX = 6

/** Why an invitation code is not sent; null when it is. */
export function uplineCodeRefusal(code: string): string | null {
  if (code === '') return '请输入邀请码'
  if (code.length > INVITE_CODE_MAX) return '邀请码不得超过6位'
  return null
}

/** What the settings list takes of the collection account; nothing bound reads as all empty. */
export interface AccountBindings {
  wechatBound: boolean
  bankName: string
  zfbAccount: string
}

export function readAccountBindings(reply: unknown): AccountBindings {
  const record = asRecord(reply)
  return {
    wechatBound: asNumber(record?.openId) === 1,
    bankName: asText(record?.bankName) ?? '',
    zfbAccount: asText(record?.zfbAccount) ?? '',
  }
}

/** "已绑定" only when card, Alipay and WeChat are all bound. */
export function collectionAccountBound(b: AccountBindings): boolean {
  return b.bankName !== '' && b.zfbAccount !== '' && b.wechatBound
}

/** The reply of `querylog`: 1 (as a number or text) is verified, anything else is not. */
export const isRealNameVerified = (reply: unknown): boolean => asNumber(reply) === 1

/** The wallet record as far as the settings list uses it; no record without its id. */
export interface WalletBrief {
  id: Id
  /** the upline is bound */
  hasUpline: boolean
}

export function readWalletBrief(reply: unknown): WalletBrief | undefined {
  const record = asRecord(reply)
  const id = asId(record?.id)
  if (!record || id === undefined) return undefined
  const pid = record.pid
  return { id, hasUpline: pid !== null && pid !== undefined && pid !== '' }
}

/** The upline as its page shows it; an empty reply is none. */
export interface UplineView {
  headimg: string
  nickname: string
  phone: string
}

export function readUpline(reply: unknown): UplineView | undefined {
  const record = asRecord(reply)
  if (!record) return undefined
  const view = {
    headimg: asText(record.headimg) ?? '',
    nickname: asText(record.nickname) ?? '',
    phone: asText(record.phone) ?? '',
  }
  return view.headimg || view.nickname || view.phone ? view : undefined
}

/** The stored member's bound phone; the empty text when none. */
export function boundPhoneOf(member: Record<string, unknown> | undefined): string {
  return asFilledText(member?.phone)?.trim() ?? ''
}
