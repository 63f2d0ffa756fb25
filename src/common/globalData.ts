import { reactive } from 'vue'
import { WebIM, type ConnectionOpenOptions } from '@/common/im/WebIM'

export interface ConnHandle {
  closed: boolean
  curOpenOpt: Partial<ConnectionOpenOptions>
  open(options: ConnectionOpenOptions): void
  reopen(): void
}

/** The app-wide record of the app root; lives as long as the app, nothing in it is saved. */
export interface GlobalData {
  clientId: string
  unReadMessageNum: number
  /** the conversation open in the chat room: its queue is on screen, so it counts no unread */
  shownChatKey: string
  saveFriendList: unknown[]
  saveGroupInvitedList: unknown[]
  conn: ConnHandle
}

export const globalData: GlobalData = reactive({
  clientId: '',
  unReadMessageNum: 0,
  shownChatKey: '',
  saveFriendList: [],
  saveGroupInvitedList: [],
  /** the handle through which the one IM connection is opened */
  conn: {
    closed: false,
    curOpenOpt: {},
    open(options: ConnectionOpenOptions) {
      this.curOpenOpt = options
      WebIM.conn.open(options)
      this.closed = false
    },
    reopen() {
      if (this.closed) this.open(this.curOpenOpt as ConnectionOpenOptions)
    },
  },
})

/** The app object, as pages reach it. */
export function getApp(): { globalData: GlobalData } {
  return { globalData }
}
