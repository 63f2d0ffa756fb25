// The stand-in of WeChat sharing: a browser has no WeChat, so the app's share service posts
// what it would have shared here, and tests read it back.
import { defineRoad } from '../core/road.ts'
import type { Record_ } from '../core/refusal.ts'

export const SHARE_STANDIN_PATH = '/standin/wechat/share'

export interface ShareState {
  /** what was shared, oldest first, as the app handed it over */
  records: Record_[]
}

export const shareRoad = defineRoad<ShareState>({
  name: 'share',
  state: () => ({ records: [] }),
  handlers: {},
  controls: {
    /** GET /__test/share/records */
    records: { method: 'GET', run: ({ state }) => state.records },
  },
  routes: (app, standin) => {
    app.post(SHARE_STANDIN_PATH, (request) => {
      const body = request.body
      const record = body && typeof body === 'object' && !Array.isArray(body) ? (body as Record_) : {}
      standin.of(shareRoad).records.push({ ...record, at: standin.now() })
      return { errMsg: 'share:ok' }
    })
  },
})
