// Plain types without the service, so that the stand-in server, which reads the operation
// tables, can name the WeChat profile without loading browser code.
/** What a refused or failed container call gives, as the container reports it. */
export interface PlatformError {
  errMsg: string
}

/** The result of signing in with a provider. */
export interface OAuthResult {
  openid: string
  unionid: string
  /** the provider's credential for this sign-in; the server checks the identity with it */
  access_token: string
}

/** The WeChat profile as the container's WeChat sign-in gives it. */
export type WxProfile = {
  openId: string
  unionId: string
  nickName: string
  gender: number | string
  city: string
  province: string
  country: string
  avatarUrl: string
}

/** The signed-in account's user information, as the sign-in request sends it on. */
export type WechatUserInfo = WxProfile

/** A mini-program card (`type` 5) or a web link (`type` 0) shared to a WeChat chat. */
export interface ShareOptions {
  provider: 'weixin'
  /** "WXSceneSession": a chat */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  type: 0 | 5
  title: string
  imageUrl?: string
  /** the web address of a link, and what phones without the mini-program open */
  href?: string
  summary?: string
  miniProgram?: {
    id: string
    path: string
    /** 0 release, 1 test, 2 preview */
    type: number
    webUrl: string
  }
}
