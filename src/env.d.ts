/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL: string
  readonly VITE_IMAGE_BASE_URL: string
  readonly VITE_SERVICE_HOST: string
  readonly VITE_SERVICE_ACCESS_ID: string
  readonly VITE_H5_PATH: string
  /** the WeChat mini-program that shared cards open */
  readonly VITE_WX_MINI_PROGRAM_ID?: string
  readonly VITE_APP_SCHEME: string
  readonly VITE_BACKTOP_IMAGE: string
  readonly VITE_STATUS_BAR_HEIGHT: string
  readonly VITE_PLATFORM: string
  readonly VITE_PUSH_CLIENT_ID?: string
  readonly VITE_STANDIN: string
  readonly VITE_SERVICE_TELEPHONE?: string
  /** the operator's name and postal address, as the agreements show them */
  readonly VITE_OPERATOR_COMPANY?: string
  readonly VITE_OPERATOR_ADDRESS?: string
  /** the payment SDK's privacy policy, printed in the privacy policy */
  readonly VITE_ALIPAY_PRIVACY_URL?: string
  readonly VITE_IM_API_URL?: string
  readonly VITE_IM_SOCKET_URL?: string
  readonly VITE_IM_APP_KEY?: string
  /** the stand-in server's WeChat sign-in page (read only when VITE_STANDIN is "true") */
  readonly VITE_WECHAT_STANDIN_AUTHORIZE_URL?: string
  /** the stand-in server's WeChat user information (read only when VITE_STANDIN is "true") */
  readonly VITE_WECHAT_STANDIN_USERINFO_URL?: string
  /** the stand-in server's geocoder: a position to its city (read only when VITE_STANDIN is "true") */
  readonly VITE_GEOCODE_STANDIN_URL?: string
  /** the stand-in server's cashier, which approves or declines a payment (read only when VITE_STANDIN is "true") */
  readonly VITE_PAYMENT_STANDIN_URL?: string
  /** the stand-in server's code scanner (read only when VITE_STANDIN is "true") */
  readonly VITE_SCAN_STANDIN_URL?: string
  /** the stand-in server's WeChat share, which records each share (read only when VITE_STANDIN is "true") */
  readonly VITE_WECHAT_STANDIN_SHARE_URL?: string
  /** the WeChat mini-program id that every mini-program card carries */
  readonly VITE_WX_MINIPROGRAM_ID?: string
  [key: string]: string | boolean | undefined
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
