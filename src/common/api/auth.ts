// relative, since the stand-in server reads this table too
import type { WxProfile } from '../../platform/wechat/types'
import { call } from './client'
import { post, type OperationTable } from './types'

/** `type` of `wxLogin` (`WXLOGIN_TYPE`): 0 the app's WeChat sign-in, 1 the mini-program's. */
export type WxLoginType = 0 | 1

/** `type` of `sendSms` (`SMS_TYPE`): what the code is for. */
export type SmsType = 1 | 2 | 3 | 4 | 5 | 6

/** `loginStatus` of `wxLogin` (`LOGIN_STATUS`): 0 signed in, 1 a phone must be bound first. */
export type LoginStatus = 0 | 1

/** What every sign-in gives: the session token. */
export interface SignInRecord {
  token: string
}

export interface WxSignInRecord {
  /** may be empty: the WeChat account has no member yet and nothing is stored */
  token?: string | null
  loginStatus: LoginStatus
  /** hands the WeChat identity on to `bindPhone` */
  redisKey?: string
}

export type AccountLoginParams = {
  /** the account entry */
  phone: string
  pwd: string
  /** the push client id; the empty text while none is known */
  clientId: string
}

export type PhoneLoginParams = {
  phone: string
  /** the SMS code */
  code: string
  clientId: string
}

export type { WxProfile }

export type WxLoginParams = WxProfile & {
  type: WxLoginType
  clientId: string
  /** the credential of this WeChat sign-in, so the server checks the identity instead of trusting it */
  accessToken?: string
}

export type AuthBindPhoneParams = {
  phone: string
  code: string
  /** the invitation entry; the empty text when a stored share code hides it */
  inviteCode: string
  unionId: string
  redisKey: string
}

export type RegistParams = {
  phone: string
  code: string
  inviteCode: string
  pwd: string
  /** only when the stored share code carries one */
  memberReductionGoodsId?: string | number
}

export type ForgetPasswordParams = {
  phone: string
  code: string
  pwd: string
}

export type SendSmsParams = {
  phone: string
  type: SmsType
}

export const authOperations = {
  accountLogin: post('auth', 'accountLogin'),
  phoneLogin: post('auth', 'phoneLogin'),
  wxLogin: post('auth', 'wxLogin'),
  bindPhone: post('auth', 'bindPhone'),
  regist: post('auth', 'regist'),
  forgetPassword: post('auth', 'forgetPassword'),
  sendSms: post('auth', 'sendSms'),
} satisfies OperationTable

export const auth = {
  accountLogin: (params: AccountLoginParams) => call<SignInRecord>(authOperations.accountLogin, params),
  phoneLogin: (params: PhoneLoginParams) => call<SignInRecord>(authOperations.phoneLogin, params),
  wxLogin: (params: WxLoginParams) => call<WxSignInRecord>(authOperations.wxLogin, params),
  /** Binds a phone to a WeChat identity that has no member yet. */
  bindPhone: (params: AuthBindPhoneParams) => call<SignInRecord>(authOperations.bindPhone, params),
  regist: (params: RegistParams) => call<unknown>(authOperations.regist, params),
  forgetPassword: (params: ForgetPasswordParams) => call<unknown>(authOperations.forgetPassword, params),
  sendSms: (params: SendSmsParams) => call<unknown>(authOperations.sendSms, params),
}
