/**
 * What the app root does with the IM events: the road of a received message (check,
 * store, read receipt, unread recount), the message push after a sent message, the
 * connection's opening and closing, presence, invitations and errors. Fetched with the
 * first IM event; `imListeners` registers the handlers at launch.
 *
 * Only messages addressed to the signed-in member by a doctor are taken: anything else
 * is dropped with one console line, so a stray or forged sender can neither fill the
 * member's chats nor learn through a read receipt that the member is online.
 */
import { storage, type StorageValue } from '@/platform/storage'
import { hideLoading, modal, toast } from '@/platform/ui'
import type { ImError, ImInvitation, ImPresence, ImReceivedMessage } from '@/platform/im'
import { common } from '@/common/api/common'
import { StorageKeys } from '@/common/storageKeys'
import { userlogin } from '@/common/userlogin'
import { globalData, type GlobalData } from '@/common/globalData'
import { chatMessageStore } from './chatMessageStore'
import { chatMessageTypes, type ChatMessageKind } from './chatMessageTypes'
import { isDoctorImName, ownImName, unreadTotal } from './conversation'
import { eventBus, type EventBus } from './eventBus'
import { WebIM } from './WebIM'

type Connection = typeof WebIM.conn

export interface ImListenerDeps {
  conn?: Connection
  bus?: EventBus
  data?: GlobalData
}

const GROUP_LIST_LIMIT = 50

/** Whether a message, invitation or presence comes from a doctor to the signed-in member. */
export function isFromDoctorToMe(message: { from?: unknown; to?: unknown } | null | undefined): boolean {
  const own = ownImName()
  return !!message && own !== '' && message.to === own && isDoctorImName(message.from)
}

function accepted(what: string, message: { from?: unknown; to?: unknown }): boolean {
  if (isFromDoctorToMe(message)) return true
  console.warn(`[im] dropped a ${what} from ${String(message.from)} to ${String(message.to)}`)
  return false
}

/**
 * Counts the entries of the member's unread queues into `unReadMessageNum` and fires
 * "em.unreadspot" with `payload`. The keys are listed asynchronously, so a read receipt
 * sent right after the start goes out first.
 */
export async function recountUnread(payload?: unknown, deps: ImListenerDeps = {}): Promise<void> {
  const bus = deps.bus ?? eventBus
  const data = deps.data ?? globalData
  let keys: string[]
  try {
    keys = await storage.keys()
  } catch (error) {
    console.error('[im] listing the storage keys failed', error)
    return
  }
  data.unReadMessageNum = unreadTotal(keys, ownImName(), (key) =>
    key === data.shownChatKey ? null : storage.getSync(key),
  )
  bus.fire('em.unreadspot', payload)
}

export type ImRoad = ReturnType<typeof createImRoad>

/** The handlers, over one connection, bus and app-wide record. */
export function createImRoad(deps: ImListenerDeps = {}) {
  const conn = deps.conn ?? WebIM.conn
  const bus = deps.bus ?? eventBus
  const data = deps.data ?? globalData
  const recount = (payload?: unknown) => recountUnread(payload, { bus, data })

  const sendReadReceipt = (message: ImReceivedMessage) => {
    const receipt = new WebIM.message('read', conn.getUniqueId())
    receipt.set({ id: message.id, to: message.from })
    conn.send(receipt.body)
  }

  /** Stores (or, for an error message, shows) a message, acknowledges it, and recounts. */
  const receive =
    (kind: ChatMessageKind, checkError: boolean) =>
    (message?: ImReceivedMessage): Promise<void> | undefined => {
      if (!message || !accepted('message', message)) return
      if (checkError && message.type === 'error') toast(message.errorText ?? '')
      else {
        try {
          chatMessageStore.saveReceiveMsg(message, kind)
        } catch (error) {
          // not kept, so not acknowledged: the sender still sees it as unread
          console.error('[im] a received message could not be kept', error)
          return
        }
      }
      // acknowledged only once kept (in storage, or in memory when the store is full)
      const counted = recount(message)
      sendReadReceipt(message)
      return counted
    }

  const refreshGroups = () =>
    conn.getGroup({
      limit: GROUP_LIST_LIMIT,
      success: (reply) => storage.setSync(StorageKeys.listGroup, (reply?.data ?? null) as StorageValue),
      error: (error) => console.error('[im] the group list could not be loaded', error),
    })

  const onPresence = (message: ImPresence) => {
    if (!message || !accepted('presence', message)) return
    switch (message.type) {
      case 'subscribe': {
        if (message.status === '[resp:true]') return
        const at = data.saveFriendList.findIndex((m) => (m as ImPresence).from === message.from)
        if (at >= 0) data.saveFriendList.splice(at, 1, message)
        else data.saveFriendList.push(message)
        bus.fire('em.subscribe')
        return
      }
      case 'subscribed':
        toast('添加成功', 1000)
        bus.fire('em.subscribed')
        return
      case 'unsubscribed':
        bus.fire('em.unsubscribed')
        return
      case 'direct_joined':
      case 'memberJoinPublicGroupSuccess':
        refreshGroups()
        toast('已进群', 1000)
        return
      case 'invite': {
        const invitation = { invitee: ownImName(), groupId: String(message.gid ?? '') }
        void modal({ title: '提示', content: `${message.from}邀请你加入群组` }).then((yes) => {
          if (yes) conn.agreeJoinGroup({ ...invitation, success: () => refreshGroups() })
          else conn.rejectJoinGroup(invitation)
        })
        return
      }
      case 'unavailable':
        bus.fire('em.contacts.remove')
        bus.fire('em.group.leaveGroup', message)
        return
      case 'deleteGroupChat':
        bus.fire('em.invite.deleteGroup', message)
        return
      case 'leaveGroup':
      case 'removedFromGroup':
        bus.fire('em.group.leaveGroup', message)
        return
    }
  }

  const onError = (error: ImError) => {
    if (error?.type === WebIM.statusCode.CONNECTION_OPEN_ERROR) {
      hideLoading()
      bus.fire('em.error.passwordErr')
    } else if (error?.type === WebIM.statusCode.CONNECTION_AUTH_ERROR) {
      hideLoading()
      bus.fire('em.error.tokenErr')
    } else if (error?.type === WebIM.statusCode.SOCKET_ERROR) {
      toast('网络已断开', 2000)
      bus.fire('em.error.sendMsgErr', error)
    } else {
      console.error('[im] error', error)
    }
  }

  const messagePush = (payload?: unknown) => {
    const to = (payload as { to?: unknown } | undefined)?.to
    const id = typeof to === 'string' && isDoctorImName(to) ? userlogin.unwrapDoctorImId(to) : undefined
    if (id === undefined) {
      console.warn(`[im] no message push for a message to ${String(to)}`)
      return Promise.resolve()
    }
    return common.messagePush({ type: 2, id }).then(
      (reply) => console.info('[im] message push sent', reply),
      () => undefined,
    )
  }

  return {
    recount,
    messagePush,
    onOpened() {
      hideLoading()
      // a connection that opens with no member stored has no one to be
      const info = userlogin.getUserInfo()
      if (!info) return
      storage.setSync(StorageKeys.myUsername, userlogin.wrapImId(info.member.id))
    },
    onClosed() {
      data.conn.closed = true
      try {
        conn.close()
      } catch (error) {
        console.error('[im] closing the connection failed', error)
      }
    },
    onPresence,
    onInviteMessage(message: ImInvitation) {
      if (!message || !accepted('group invitation', message)) return
      data.saveGroupInvitedList.push(message)
      bus.fire('em.invite.joingroup', message)
    },
    onTextMessage: receive(chatMessageTypes.TEXT, true),
    onEmojiMessage: receive(chatMessageTypes.EMOJI, true),
    onPictureMessage: receive(chatMessageTypes.IMAGE, true),
    onAudioMessage: receive(chatMessageTypes.AUDIO, true),
    onCmdMessage: receive(chatMessageTypes.CMD, true),
    onFileMessage: receive(chatMessageTypes.FILE, true),
    // a video is stored as it comes, without the error test
    onVideoMessage: receive(chatMessageTypes.VIDEO, false),
    onError,
  }
}
