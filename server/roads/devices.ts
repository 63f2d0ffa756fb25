// Stand-ins for the phone's code scanner and WeChat sharing: a test sets the next scan,
// reads every share and can make the next share fail. Plainly a stand-in; never in a release.
import { defineRoad } from '../core/road.ts'
import { text } from '../core/refusal.ts'

export interface RecordedShare {
  provider: string
  scene: string
  type: number
  title?: string
  summary?: string
  href?: string
  /** a picture the app shared, as the data address it sent */
  imageUrl?: string
  miniProgram?: { id?: string; path?: string; type?: number; webUrl?: string }
  at: number
}

export interface DevicesState {
  /** the next scan's text; null: the member cancels the scanner */
  nextScan: string | null
  shares: RecordedShare[]
  /** the failure the next share answers with, if any */
  failNextShare: string | null
}

export const devicesRoad = defineRoad<DevicesState>({
  name: 'devices',
  state: () => ({ nextScan: null, shares: [], failNextShare: null }),
  handlers: {},
  controls: {
    /** POST /__test/devices/scan { result } sets the next scan; { cancel: true } cancels it */
    scan: {
      run: ({ state, body }) => {
        state.nextScan = body.cancel === true ? null : text(body.result)
        return { nextScan: state.nextScan }
      },
    },
    /** GET /__test/devices/shares: every share so far, oldest first */
    shares: { method: 'GET', run: ({ state }) => state.shares },
    /** POST /__test/devices/failShare { errMsg? }: the next share fails */
    failShare: {
      run: ({ state, body }) => {
        state.failNextShare = text(body.errMsg) || 'share:fail'
        return null
      },
    },
  },
  routes: (app, standin) => {
    const state = () => standin.of(devicesRoad)
    app.get('/standin/scan', () => {
      const s = state()
      const result = s.nextScan
      s.nextScan = null
      return result === null ? { ok: false, errMsg: 'scanCode:fail cancel' } : { ok: true, result }
    })
    app.post<{ Body: Record<string, unknown> }>('/standin/wechat/share', (request) => {
      const s = state()
      if (s.failNextShare) {
        const errMsg = s.failNextShare
        s.failNextShare = null
        return { ok: false, errMsg }
      }
      const body = request.body ?? {}
      s.shares.push({ ...(body as unknown as RecordedShare), at: standin.now() })
      return { ok: true }
    })
  },
})
