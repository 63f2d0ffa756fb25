import { existsSync, mkdtempSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { randomBytes } from 'node:crypto'
import { constants as zlib } from 'node:zlib'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import compress from '@fastify/compress'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import { answerers, memberRule } from './core/access.ts'
import { registerControls } from './core/controls.ts'
import { OPERATIONS, type NamedOperation, type OperationName } from './core/operations.ts'
import { Refusal, type Record_ } from './core/refusal.ts'
import { FIXTURES, StandinState } from './core/state.ts'
import { CATALOGUE } from './data/catalogue.ts'
import { NAMED_PICTURES, PICTURE_KINDS, pictureSvg, type PictureKind } from './data/pictures.ts'
import { ROADS } from './roads/index.ts'
import { sessionOf } from './roads/members.ts'
import { registerStandinPages } from './standinPages.ts'

export const API_PREFIX = '/api'

export interface ServerOptions {
  /** the built app to serve at "/"; nothing is served there when absent */
  distDir?: string
  logger?: boolean
  /** serve HTTPS, HTTP/2 first and HTTP/1.1 still taken, with this key and certificate */
  tls?: { key: string; cert: string }
}

const tokenOf = (request: FastifyRequest) => {
  const value = request.headers.token
  return Array.isArray(value) ? value[0] : value
}

const envelope = (data: unknown) => ({ status: 1, data: data ?? null, detail: '' })
const refused = (detail: string) => ({ status: 0, data: null, detail })

/** The stand-in application server: every operation of the app's own tables. */
export async function buildServer(
  options: ServerOptions = {},
): Promise<{ app: FastifyInstance; state: StandinState }> {
  const common = { logger: options.logger ?? false, bodyLimit: 10 * 1024 * 1024 }
  // one instance type for both: the roads see requests and replies of the same shape
  const app = (
    options.tls
      ? Fastify({ ...common, http2: true, https: { allowHTTP1: true, ...options.tls } })
      : Fastify(common)
  ) as FastifyInstance
  const state = new StandinState(ROADS)
  const uploads = mkdtempSync(join(tmpdir(), 'qelvia-uploads-'))
  const byName = answerers(ROADS)
  const needsMember = memberRule(ROADS)

  // as a real host: the app, its pictures and the replies go out compressed when the client takes it
  await app.register(compress, {
    global: true,
    threshold: 512,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })
  await app.register(websocket)
  await app.register(fastifyStatic, { root: join(FIXTURES, 'images'), prefix: '/img/', decorateReply: false })
  await app.register(fastifyStatic, { root: uploads, prefix: '/img/upload/', decorateReply: false })
  const dist = options.distDir ? resolve(options.distDir) : ''
  if (dist && existsSync(dist))
    await app.register(fastifyStatic, { root: dist, prefix: '/', decorateReply: true })

  /** The stand-in's own drawings, for every picture path of the seed data. */
  app.get<{ Params: { kind: string; file: string } }>('/img/gen/:kind/:file', (request, reply) => {
    const { kind, file } = request.params
    const key = /^([\w-]{1,40})\.svg$/.exec(file)?.[1]
    if (!key || !(PICTURE_KINDS as readonly string[]).includes(kind)) return reply.code(404).send()
    const label = CATALOGUE.pictureLabels[`/gen/${kind}/${file}`] ?? ''
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=3600')
      .send(pictureSvg(kind as PictureKind, key, label))
  })

  // pictures the app names by a fixed path in the image store (share cards, the list's empty
  // mark) that are no fixture file of their own: the stand-in's drawing of the kind
  for (const [path, kind] of Object.entries(NAMED_PICTURES))
    app.get(`/img${path}`, (_request, reply) =>
      reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=3600')
        .send(pictureSvg(kind, path.replace(/\W+/g, '-'))),
    )

  /** Records the request, plays an injected failure, checks the token: what every operation passes. */
  const gate = (operation: OperationName, request: FastifyRequest, reply: FastifyReply) => {
    const token = tokenOf(request)
    state.requests.push({
      operation,
      method: request.method,
      token,
      query: { ...(request.query as Record_) },
      body: request.isMultipart() ? null : withoutSecrets(operation, request.body ?? null),
      at: state.now(),
    })
    const failure = state.takeFailure(operation)
    if (failure) {
      void reply.code(failure.status ?? 200).send(failure.envelope ?? refused('操作失败'))
      return { done: true as const }
    }
    const session = sessionOf(state, token)
    if (needsMember(operation) && !session) {
      void reply.code(401).send({ status: 401, detail: '请重新登录' })
      return { done: true as const }
    }
    return { done: false as const, session }
  }

  const answer = async (op: NamedOperation, request: FastifyRequest, reply: FastifyReply) => {
    const passed = gate(op.name, request, reply)
    if (passed.done) return reply
    if (state.overrides.has(op.name)) return envelope(state.overrides.get(op.name))
    const answerer = byName.get(op.name)
    if (answerer) {
      const params = (op.method === 'GET' ? request.query : (request.body ?? {})) as Record_
      const ctx = { state: state.of(answerer.road), standin: state, session: passed.session, params, request }
      try {
        // the gate has let only a live session through to a member's handler
        return envelope(await answerer.spec.answer(ctx as never))
      } catch (error) {
        if (error instanceof Refusal) return refused(error.message)
        throw error
      }
    }
    if (state.fixtures.has(op.name)) return envelope(state.fixtures.get(op.name))
    return refused('暂无数据')
  }

  for (const op of OPERATIONS) {
    if (op.name === 'common.uploadFile') continue
    app.route({
      method: op.method,
      url: API_PREFIX + op.path,
      handler: (request, reply) => answer(op, request, reply),
    })
  }

  const upload = OPERATIONS.find((op) => op.name === 'common.uploadFile')!
  app.post(API_PREFIX + upload.path, async (request, reply) => {
    if (gate(upload.name, request, reply).done) return reply
    const file = request.isMultipart() ? await request.file() : undefined
    if (!file || file.fieldname !== 'file') return refused('请选择文件')
    const ext =
      extname(file.filename || '')
        .toLowerCase()
        .replace(/[^.a-z0-9]/g, '') || '.bin'
    const name = randomBytes(8).toString('hex') + ext
    await writeFile(join(uploads, name), await file.toBuffer())
    return envelope(`/upload/${name}`)
  })

  registerControls(app, state)
  for (const road of ROADS) road.routes?.(app, state)
  registerStandinPages(app, state)
  return { app, state }
}

export { answerers, memberRule }

/** Fields that the stand-in keeps in no record of a request (identity numbers). */
const SECRET_FIELDS: Partial<Record<OperationName, readonly string[]>> = { 'set.addlog': ['cardNumber'] }

function withoutSecrets(operation: OperationName, body: unknown): unknown {
  const secret = SECRET_FIELDS[operation]
  if (!secret || !body || typeof body !== 'object' || Array.isArray(body)) return body
  const kept: Record_ = { ...(body as Record_) }
  for (const field of secret) if (field in kept) kept[field] = '***'
  return kept
}
