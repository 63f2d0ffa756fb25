import { reactive } from 'vue'

export interface ConnHandle {
  closed: boolean
  curOpenOpt: Record<string, unknown>
  open(options: Record<string, unknown>): void
  reopen(): void
}

/** The app-wide record of the app root; lives as long as the app, nothing in it is saved. */
export interface GlobalData {
  clientId: string
  unReadMessageNum: number
  saveFriendList: unknown[]
  saveGroupInvitedList: unknown[]
  conn: ConnHandle
}

export const globalData: GlobalData = reactive({
  clientId: '',
  unReadMessageNum: 0,
  saveFriendList: [],
  saveGroupInvitedList: [],
  conn: {
    closed: false,
    curOpenOpt: {},
    open(options: Record<string, unknown>) {
      this.curOpenOpt = options
    },
    reopen() {},
  },
})

/** The app object, as pages reach it. */
export function getApp(): { globalData: GlobalData } {
  return { globalData }
}
