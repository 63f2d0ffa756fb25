/*
 * Serves small HTML pages and JSON endpoints under /standin on a Fastify app, in place of outside
 * providers. The support and plain web pages are fixed text, while the WeChat pair shares the
 * wechat road's state: rendering the authorize page issues a credential, and the userinfo route
 * later looks the identity up by that credential's token. The geocoder keeps no state and answers
 * from a fixed city table.
 */
import type { FastifyInstance } from 'fastify'
import type { StandinState } from './core/state.ts'
import { issueWechatSignIn, wechatIdentity, wechatIdentityOfToken } from './roads/wechat.ts'

/**
 * Title and body go into the markup as they are, so a caller must escape any value that is not
 * fixed text before passing it in.
 */
const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
  `<style>body{font:16px sans-serif;margin:0;padding:24px;color:#303133}.mark{color:#c00;font-size:12px}</style></head>` +
  `<body><p class="mark">测试替身 · stand-in</p>${body}</body></html>`

/** Pages that outside providers would serve, plainly marked as stand-ins. */
export function registerStandinPages(app: FastifyInstance, state: StandinState): void {
  void state
  app.get('/standin/kefu', (_req, reply) =>
    reply.type('text/html').send(page('在线客服', '<h1>在线客服</h1><p>客服会话的替身页面。</p>')),
  )
  app.get('/standin/h5', (_req, reply) => reply.type('text/html').send(page('Qelvia', '<h1>Qelvia</h1>')))
  app.get('/standin/page', (_req, reply) =>
    reply.type('text/html').send(page('网页', '<h1 id="standin-page">一个普通网页</h1>')),
  )

  registerWechatSignIn(app, state)
  registerGeocoder(app)
}

/** A value written into a page's script: no "<" can close the script. */
const scriptValue = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c')

/**
 * One pass over the input, so the ampersand of an entity just written is not escaped again. The
 * pattern matches exactly the keys of the table, which is why the lookup can be asserted as
 * present.
 */
const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  )

/**
 * The WeChat sign-in of a browser: a marked page, shown by the app in a sandboxed frame, where
 * the person agrees to sign in with the stand-in's test identity or declines.
 */
function registerWechatSignIn(app: FastifyInstance, state: StandinState): void {
  app.get('/standin/wechat/authorize', (request, reply) => {
    const { state: nonce } = (request.query ?? {}) as { state?: string }
    // Checked before anything is issued: a missing value, or one that is not 8 to 64 lowercase hex
    // digits, leaves no token behind.
    if (!nonce || !/^[0-9a-f]{8,64}$/.test(nonce)) return reply.code(400).type('text/plain').send('bad state')
    const identity = wechatIdentity(state)
    // Issued while the page renders, so agreeing only has to post the result already in the
    // script; declining posts an error message without it. No await separates this from the read
    // above, so the name shown belongs to the identity the token stands for.
    const granted = issueWechatSignIn(state)
    // The script echoes the nonce in both answers, letting the app match a reply to its request.
    // The message is addressed to the page's own origin, so a parent on another origin does not
    // receive it.
    const body =
      `<h1>微信授权登录</h1><p>以测试身份 <b id="standin-wechat-name">${escapeHtml(identity.nickName)}</b> 登录 Qelvia。</p>` +
      `<p><button id="standin-wechat-agree">同意授权</button> <button id="standin-wechat-decline">拒绝</button></p>` +
      `<script>(function(){var state=${scriptValue(nonce)},result=${scriptValue(granted)};` +
      `var to=new URL(location.href).origin;` +
      `function answer(ok){parent.postMessage(ok?{qlvWechat:true,state:state,ok:true,authResult:result}` +
      `:{qlvWechat:true,state:state,ok:false,errMsg:'login:fail 用户拒绝授权'},to)}` +
      `document.getElementById('standin-wechat-agree').onclick=function(){answer(true)};` +
      `document.getElementById('standin-wechat-decline').onclick=function(){answer(false)};})()</script>`
    return reply.type('text/html').send(page('微信授权', body))
  })

  /** The signed-in account's user information, for the credential of a sign-in. */
  app.get('/standin/wechat/userinfo', (request, reply) => {
    const { access_token: token } = (request.query ?? {}) as { access_token?: string }
    // The token keeps the identity it was issued with: setting another one replaces the object in
    // the road's state and leaves earlier tokens as they were.
    const identity = token ? wechatIdentityOfToken(state, token) : undefined
    if (!identity) return reply.code(401).send({ errMsg: 'getUserInfo:fail invalid access_token' })
    return identity
  })
}

/** A few cities the stand-in knows how to find: a position resolves to the nearest within reach. */
const CITY_TABLE: { city: string; province: string; latitude: number; longitude: number }[] = [
  { city: '郑州市', province: '河南省', latitude: 34.7466, longitude: 113.6254 },
  { city: '北京市', province: '北京市', latitude: 39.9042, longitude: 116.4074 },
  { city: '上海市', province: '上海市', latitude: 31.2304, longitude: 121.4737 },
  { city: '广州市', province: '广东省', latitude: 23.1291, longitude: 113.2644 },
  { city: '深圳市', province: '广东省', latitude: 22.5431, longitude: 114.0579 },
  { city: '杭州市', province: '浙江省', latitude: 30.2741, longitude: 120.1551 },
  { city: '成都市', province: '四川省', latitude: 30.5728, longitude: 104.0668 },
]
/**
 * Guangzhou and Shenzhen lie about 104 km apart, so their reaches overlap and the nearest city has
 * to decide.
 */
const CITY_REACH_KM = 100

/**
 * Great-circle distance by the haversine formula, from degrees, with 6371 km as the Earth's
 * radius. One degree of latitude comes to about 111 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(a))
}

/** Stands in for the container's geocoding: a position in, its city out. */
function registerGeocoder(app: FastifyInstance): void {
  app.get('/standin/geocode', (request, reply) => {
    const query = (request.query ?? {}) as { latitude?: string; longitude?: string }
    const latitude = Number(query.latitude)
    const longitude = Number(query.longitude)
    // A missing parameter becomes NaN and ends here with 400.
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return reply.code(400).send({})
    let best: (typeof CITY_TABLE)[number] | undefined
    let bestKm = Infinity
    for (const row of CITY_TABLE) {
      const km = distanceKm(latitude, longitude, row.latitude, row.longitude)
      // The strict comparison keeps the earlier row on a tie.
      if (km < bestKm) [best, bestKm] = [row, km]
    }
    // The nearest city may still be too far, as for position 0, 0; exactly 100 km still counts.
    if (!best || bestKm > CITY_REACH_KM) return reply.code(404).send({})
    return { country: '中国', province: best.province, city: best.city, district: '' }
  })
}
