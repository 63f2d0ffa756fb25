// The IM service (sign-in over WebSocket, relay, read receipts, chat pictures) and the
// chat-partner look-up of the application server.
import { mkdtempSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes, randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ChatPartnerInfo } from '../../src/common/api/user.ts'
import type { WireMessage } from '../../src/platform/im/protocol.ts'
import type { ImPresence } from '../../src/platform/im/types.ts'
import { defineRoad } from '../core/road.ts'
import { text } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { doctorChatPartner } from './hospital.ts'
import { ImState } from '../im/service.ts'

export const IM_PREFIX = '/im'

export interface ImRoadState {
  service: ImState
  /** uploads still to be refused with 400, as the file store does for a picture it will not keep */
  refuseUploads: number
}

// the five picture types the chat sends, and what the browser records voice in
const CHAT_FILES: Record<string, string> = {
  'image/png': 'image/png',
  'image/jpeg': 'image/jpeg',
  'image/gif': 'image/gif',
  'image/bmp': 'image/bmp',
  'image/webp': 'image/webp',
  'audio/webm': 'audio/webm',
  'audio/ogg': 'audio/ogg',
  'audio/mp4': 'audio/mp4',
  'audio/mpeg': 'audio/mpeg',
  'audio/wav': 'audio/wav',
}

const bearer = (request: FastifyRequest) =>
  /^Bearer (\S+)$/.exec(String(request.headers.authorization ?? ''))?.[1]

type SendBody = Partial<WireMessage> & {
  from?: string
  to?: string
  type?: string
  chatType?: string
  text?: string
}

const user = (body: Record<string, unknown>) => text(body.user)

export const imRoad = defineRoad<ImRoadState>({
  name: 'im',
  state: (standin) => ({
    service: new ImState(standin),
    refuseUploads: 0,
  }),
  handlers: {
    /** The partners asked for, in the order asked: any doctor; ids it does not know are left out. */
    'user.batchGetUserInfo': {
      member: true,
      answer: ({ params }) =>
        text(params.ids)
          .split(',')
          .map((id) => id.trim())
          .filter((id) => /^\d+$/.test(id))
          .map((id) => doctorChatPartner(Number(id)))
          .filter((p): p is ChatPartnerInfo => !!p),
    },
    /** The doctor would be notified by the real server; the stand-in only answers. */
    'common.messagePush': { member: true, answer: () => null },
  },
  controls: {
    /** Sends a chat message as `from` (a doctor, or any name a test needs) to `to`. */
    send: {
      run: ({ state, standin, body: raw }) => {
        const body = raw as SendBody
        const message: WireMessage = {
          id: body.id ?? `${standin.now()}${Math.floor(Math.random() * 1e6)}`,
          to: String(body.to ?? ''),
          type: (body.chatType as WireMessage['type']) ?? 'chat',
          msgType: (body.type as WireMessage['msgType']) ?? 'txt',
          data: body.data ?? body.text,
          url: body.url,
          length: body.length,
          filename: body.filename,
          action: body.action,
          ext: body.ext ?? {},
        }
        return state.service.relay(String(body.from ?? ''), message)
      },
    },
    /** Sends a presence (friend request, group change …) as `from`. */
    presence: {
      run: ({ state, body }) => {
        state.service.deliver(text(body.to), { ...(body as unknown as ImPresence), op: 'presence' })
        return { ok: true }
      },
    },
    /** Invites `to` into group `roomid` as `from`. */
    invite: {
      run: ({ state, body }) => {
        state.service.deliver(text(body.to), {
          op: 'invite',
          ...(body as { from: string; to: string; roomid: string; reason?: string }),
        })
        return { ok: true }
      },
    },
    /** Drops every connection of `user` as a lost network would. */
    drop: { run: ({ state, body }) => ({ dropped: state.service.drop(user(body)) }) },
    /** The read receipts that `user` has sent. */
    acknowledged: { run: ({ state, body }) => state.service.acknowledged.get(user(body)) ?? [] },
    /** The messages addressed to `user` (a doctor's inbox). */
    inbox: { run: ({ state, body }) => state.service.inbox.get(user(body)) ?? [] },
    /** The live connections of `user` and how often it signed in. */
    connections: {
      run: ({ state, body }) => ({
        live: state.service.sockets.get(user(body))?.size ?? 0,
        opens: state.service.opens.get(user(body)) ?? 0,
      }),
    },
    /** The next upload to the file store is refused with 400. */
    refuseNextUpload: {
      run: ({ state }) => {
        state.refuseUploads += 1
        return { ok: true }
      },
    },
    /** A credential with which a test signs in as a doctor (or any non-member name). */
    credential: {
      run: ({ state, body }) => {
        if (/^qlv-\d+$/.test(user(body))) return { error: 'members sign in with their issued credential' }
        return { pwd: state.service.issueCredential(user(body)) }
      },
    },
  },
  routes: registerImRoutes,
})

/** The IM service of the current stand-in state (a reset starts afresh). */
export const imOf = (standin: StandinState): ImState => standin.of(imRoad).service

function registerImRoutes(app: FastifyInstance, standin: StandinState): void {
  const files = mkdtempSync(join(tmpdir(), 'qelvia-chatfiles-'))

  app.get(`${IM_PREFIX}/websocket`, { websocket: true }, (socket) => imOf(standin).attach(socket))

  /** The file store of chat pictures: only a signed-in IM session of this application may add. */
  app.post<{ Params: { org: string; app: string } }>(
    `${IM_PREFIX}/:org/:app/chatfiles`,
    async (request, reply) => {
      const im = imOf(standin)
      const owner = im.userOfToken(bearer(request))
      if (!owner || owner.appKey !== `${request.params.org}#${request.params.app}`) {
        return reply.code(401).send({ error: 'unauthorized' })
      }
      const file = request.isMultipart() ? await request.file() : undefined
      const road = standin.of(imRoad)
      if (road.refuseUploads > 0) {
        road.refuseUploads -= 1
        await file?.toBuffer()
        return reply.code(400).send({ error: 'the picture was refused' })
      }
      // a recorder names its codec after the type ("audio/webm;codecs=opus")
      const mime = file && CHAT_FILES[file.mimetype.split(';')[0].trim().toLowerCase()]
      if (!file || !mime) return reply.code(400).send({ error: 'a picture or a recording is needed' })
      const uuid = randomUUID()
      const path = join(files, uuid)
      await writeFile(path, await file.toBuffer())
      im.files.set(uuid, { path, mime })
      return {
        uri: `${IM_PREFIX}/${request.params.org}/${request.params.app}/chatfiles`,
        entities: [{ uuid, type: 'chatfile', 'share-secret': randomBytes(8).toString('hex') }],
      }
    },
  )

  app.get<{ Params: { org: string; app: string; uuid: string } }>(
    `${IM_PREFIX}/:org/:app/chatfiles/:uuid`,
    async (request, reply) => {
      const stored = imOf(standin).files.get(request.params.uuid)
      if (!stored) return reply.code(404).send({ error: 'no such file' })
      return reply
        .type(stored.mime)
        .header('X-Content-Type-Options', 'nosniff')
        .send(await readFile(stored.path))
    },
  )
}
