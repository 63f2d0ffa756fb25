import { mkdtempSync } from 'node:fs'
import { readFile, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes, randomUUID } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WireMessage } from '../../src/platform/im/protocol.ts'
import type { StandinState } from '../state.ts'
import { ImState } from './service.ts'

export const IM_PREFIX = '/im'

/** The IM service of the current stand-in state (a reset starts afresh). */
export function imOf(state: StandinState): ImState {
  let im = state.bag.get('im') as ImState | undefined
  if (!im) {
    im = new ImState(state)
    state.bag.set('im', im)
  }
  return im
}

const PICTURES: Record<string, string> = {
  'image/png': 'image/png',
  'image/jpeg': 'image/jpeg',
  'image/gif': 'image/gif',
  'image/webp': 'image/webp',
}

const bearer = (request: FastifyRequest) =>
  /^Bearer (\S+)$/.exec(String(request.headers.authorization ?? ''))?.[1]

export function registerIm(app: FastifyInstance, state: StandinState): void {
  const files = mkdtempSync(join(tmpdir(), 'qelvia-chatfiles-'))

  app.get(`${IM_PREFIX}/websocket`, { websocket: true }, (socket) => imOf(state).attach(socket))

  /** The file store of chat pictures: only a signed-in IM session of this application may add. */
  app.post<{ Params: { org: string; app: string } }>(
    `${IM_PREFIX}/:org/:app/chatfiles`,
    async (request, reply) => {
      const im = imOf(state)
      const owner = im.userOfToken(bearer(request))
      if (!owner || owner.appKey !== `${request.params.org}#${request.params.app}`) {
        return reply.code(401).send({ error: 'unauthorized' })
      }
      const file = request.isMultipart() ? await request.file() : undefined
      const mime = file && PICTURES[file.mimetype]
      if (!file || !mime) return reply.code(400).send({ error: 'a picture is needed' })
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
      const stored = imOf(state).files.get(request.params.uuid)
      if (!stored) return reply.code(404).send({ error: 'no such file' })
      return reply
        .type(stored.mime)
        .header('X-Content-Type-Options', 'nosniff')
        .send(await readFile(stored.path))
    },
  )

  registerImControls(app, state)
}

type SendBody = Partial<WireMessage> & {
  from?: string
  to?: string
  type?: string
  chatType?: string
  text?: string
}

/** Test controls of the IM service, under /__test/im/. */
function registerImControls(app: FastifyInstance, state: StandinState): void {
  /** Sends a chat message as `from` (a doctor, or any name a test needs) to `to`. */
  app.post('/__test/im/send', async (request) => {
    const body = (request.body ?? {}) as SendBody
    const message: WireMessage = {
      id: body.id ?? `${Date.now()}${Math.floor(Math.random() * 1e6)}`,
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
    return imOf(state).relay(String(body.from ?? ''), message)
  })

  /** Sends a presence (friend request, group change …) as `from`. */
  app.post('/__test/im/presence', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown> & { from: string; to: string; type: string }
    imOf(state).deliver(String(body.to), { ...body, op: 'presence' })
    return { ok: true }
  })

  /** Invites `to` into group `roomid` as `from`. */
  app.post('/__test/im/invite', async (request) => {
    const body = (request.body ?? {}) as { from: string; to: string; roomid: string; reason?: string }
    imOf(state).deliver(String(body.to), { op: 'invite', ...body })
    return { ok: true }
  })

  /** Drops every connection of `user` as a lost network would. */
  app.post('/__test/im/drop', async (request) => {
    const { user } = (request.body ?? {}) as { user: string }
    return { dropped: imOf(state).drop(String(user)) }
  })

  /** The read receipts that `user` has sent. */
  app.post('/__test/im/acknowledged', async (request) => {
    const { user } = (request.body ?? {}) as { user: string }
    return imOf(state).acknowledged.get(String(user)) ?? []
  })

  /** The messages addressed to `user` (a doctor's inbox). */
  app.post('/__test/im/inbox', async (request) => {
    const { user } = (request.body ?? {}) as { user: string }
    return imOf(state).inbox.get(String(user)) ?? []
  })

  /** The live connections of `user` and how often it signed in. */
  app.post('/__test/im/connections', async (request) => {
    const { user } = (request.body ?? {}) as { user: string }
    const im = imOf(state)
    return { live: im.sockets.get(String(user))?.size ?? 0, opens: im.opens.get(String(user)) ?? 0 }
  })

  /** A credential with which a test signs in as a doctor (or any non-member name). */
  app.post('/__test/im/credential', async (request) => {
    const { user } = (request.body ?? {}) as { user: string }
    if (/^qlv-\d+$/.test(String(user))) return { error: 'members sign in with their issued credential' }
    return { pwd: imOf(state).issueCredential(String(user)) }
  })
}
