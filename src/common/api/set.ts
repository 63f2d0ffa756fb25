import { call } from './client'
import { get, post, type NoParams, type OperationTable } from './types'

/** The reply of `querylog`: 1 when the member's real name is verified, anything else not. */
export type RealNameState = number | string | null

export type RealNameParams = {
  realName: string
  /** the identity card number; never logged or shown back */
  cardNumber: string
}

export type SetBindPhoneParams = {
  phone: string
  code: string
}

export type UnbundlingPhoneParams = {
  /** the SMS code sent to the phone bound today */
  code: string
}

export type UpdatePwdParams = {
  phone: string
  code: string
  pwd: string
}

export type FeedbackParams = {
  title: string
  content: string
}

/** From the container's WeChat authorisation. */
export type WechatBindParams = {
  openId: string
  unionId: string
  /** the credential of the sign-in, so the server checks the identity instead of trusting it */
  accessToken: string
}

export const setOperations = {
  logout: post('set', 'logout'),
  querylog: get('set', 'querylog'),
  addlog: post('set', 'addlog'),
  bindPhone: post('set', 'bindPhone'),
  unbundlingPhone: post('set', 'unbundlingPhone'),
  updatePwd: post('set', 'updatePwd'),
  feedback: post('set', 'feedback'),
  wechatBind: post('set', 'wechatBind'),
} satisfies OperationTable

export const set = {
  /** The sign-out notice: its reply, whatever it is, shows nothing. */
  logout: (params: NoParams = {}) => call<unknown>(setOperations.logout, params, { silent: true }),
  querylog: (params: NoParams = {}) => call<RealNameState>(setOperations.querylog, params),
  /** Verifies the member's real name. */
  addlog: (params: RealNameParams) => call<unknown>(setOperations.addlog, params),
  /** Binds a new phone to the signed-in member. */
  bindPhone: (params: SetBindPhoneParams) => call<unknown>(setOperations.bindPhone, params),
  /** A refusal shows no toast of its own: the page answers it with its own text. */
  unbundlingPhone: (params: UnbundlingPhoneParams) =>
    call<unknown>(setOperations.unbundlingPhone, params, { ownRefusal: true }),
  updatePwd: (params: UpdatePwdParams) => call<unknown>(setOperations.updatePwd, params),
  feedback: (params: FeedbackParams) => call<unknown>(setOperations.feedback, params),
  wechatBind: (params: WechatBindParams) => call<unknown>(setOperations.wechatBind, params),
}
