/**
 * The app's settings, fixed at build time. Every address and key is a Vite environment
 * variable whose default (in .env) is the value the app ships with.
 */
const env = import.meta.env

const APP_NAME = 'Qelvia'

function serviceUrl(): string {
  const query = [
    `accessId=${env.VITE_SERVICE_ACCESS_ID ?? ''}`,
    'fromUrl=',
    `urlTitle=${encodeURIComponent(APP_NAME + 'APP')}`,
    'language=ZHCN',
  ].join('&')
  return `${env.VITE_SERVICE_HOST}?${query}`
}

export interface PageUpOption {
  auto: boolean
  page: { num: number; size: number }
  noMoreSize: number
  textNoMore: string
}

export const config = {
  BaseUrl: env.VITE_BASE_URL,
  ImageBaseUrl: env.VITE_IMAGE_BASE_URL,
  SERVICE_URL: serviceUrl(),
  H5Path: env.VITE_H5_PATH,
  /** the H5 site that Moments links open (followed by "#/" and the page path) */
  H5Site: env.VITE_H5_SITE ?? '',
  AppName: APP_NAME,
  AppScheme: env.VITE_APP_SCHEME,
  WxType: 0,
  /** the WeChat mini-program that shared cards open */
  WxMiniProgramId: env.VITE_WX_MINIPROGRAM_ID ?? '',
  firstPageNum: 1,
  pageUpOption: {
    auto: false,
    page: { num: 0, size: 20 },
    noMoreSize: 4,
    textNoMore: '--没有更多了--',
  } as PageUpOption,
  TABLE_NAME_USER: 'tb_user',
  /** whether outside services are answered by the stand-in server (never in a release build) */
  standin: env.VITE_STANDIN === 'true',
} as const

export type Config = typeof config
export default config
