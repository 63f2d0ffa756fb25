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

/** A mini-program card's own part of a share. */
export interface ShareMiniProgram {
  /** the mini-program's account id */
  id: string
  /** its page path with the query */
  path: string
  /** 0 release, 1 test, 2 preview */
  type: number
  /** the web page opened where mini-programs are not offered */
  webUrl: string
}

/** What is shared: a card to a chat (type 5, mini-program) or a link (type 0, Moments). */
export interface ShareOptions {
  provider: 'weixin'
  /** a friend's chat, or Moments */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 a web link, 5 a mini-program card */
  type: 0 | 5
  title?: string
  summary?: string
  /** absent: the card carries no picture */
  imageUrl?: string
  href?: string
  miniProgram?: ShareMiniProgram
}
