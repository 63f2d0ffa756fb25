import type { ShareOptions } from '@/platform/wechat'

// What pages handed to WeChat sharing, and the failure the next share meets. A page test
// replaces the share service with this module:
//   vi.mock('@/platform/wechat/share', async () => (await import('./shareStub')).shareModule)
const shares: ShareOptions[] = []
let nextFailure: string | null = null

export const shareModule = {
  share(options: ShareOptions): Promise<void> {
    if (nextFailure !== null) {
      const errMsg = nextFailure
      nextFailure = null
      return Promise.reject({ errMsg })
    }
    shares.push(JSON.parse(JSON.stringify(options)) as ShareOptions)
    return Promise.resolve()
  },
}

export const shareRecorder = {
  /** what was shared, oldest first */
  shared: (): ShareOptions[] => shares.map((s) => ({ ...s })),
  /** the next share fails with this message, once */
  failNext: (errMsg: string) => void (nextFailure = errMsg),
}
