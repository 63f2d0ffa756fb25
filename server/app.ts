import { existsSync, mkdtempSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { extname, join, resolve } from 'node:path'
import { randomBytes } from 'node:crypto'
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import websocket from '@fastify/websocket'
import fastifyStatic from '@fastify/static'
import * as tables from '../src/common/api/operations.ts'
import { needsMember } from './access.ts'
import { handlerFor, Refusal, type HandlerContext } from './handlers.ts'
import './roads/index.ts'
import { FIXTURES, StandinState, type Record_ } from './state.ts'
import { registerTestControls } from './testControls.ts'
import { registerStandinPages } from './standinPages.ts'
import { registerExtensions } from './extensions.ts'

export const API_PREFIX = '/api'

export interface ServerOptions {
  /** the built app to serve at "/"; nothing is served there when absent */
  distDir?: string
  logger?: boolean
}

const tokenOf = (request: FastifyRequest) => {
  const value = request.headers.token
  return Array.isArray(value) ? value[0] : value
}

/** The stand-in application server: every operation of the app's own tables. */
export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; state: StandinState }> {
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 10 * 1024 * 1024 })
  const state = new StandinState()
  const uploads = mkdtempSync(join(tmpdir(), 'qelvia-uploads-'))

  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024, files: 1 } })
  await app.register(websocket)
  await app.register(fastifyStatic, { root: join(FIXTURES, 'images'), prefix: '/img/', decorateReply: false })
  await app.register(fastifyStatic, { root: uploads, prefix: '/img/upload/', decorateReply: false })
  const dist = options.distDir ? resolve(options.distDir) : ''
  if (dist && existsSync(dist)) await app.register(fastifyStatic, { root: dist, prefix: '/', decorateReply: true })

  /** Records the request, plays an injected failure, checks the token: what every operation passes. */
  const gate = (operation: string, request: FastifyRequest, reply: FastifyReply) => {
    const token = tokenOf(request)
    state.requests.push({
      operation,
      method: request.method,
      token,
      query: { ...(request.query as Record_) },
      body: request.isMultipart() ? null : (request.body ?? null),
      at: Date.now(),
    })
    const failure = state.takeFailure(operation)
    if (failure) {
      void reply.code(failure.status ?? 200).send(failure.envelope ?? { status: 0, detail: '操作失败' })
      return { done: true as const }
    }
    const session = state.session(token)
    if (needsMember(operation) && !session) {
      void reply.code(401).send({ status: 401, detail: '请重新登录' })
      return { done: true as const }
    }
    return { done: false as const, session }
  }

  const answer = async (operation: string, request: FastifyRequest, reply: FastifyReply, params: Record_) => {
    const passed = gate(operation, request, reply)
    if (passed.done) return reply
    const handler = handlerFor(operation)
    const ctx: HandlerContext = { state, session: passed.session, params, request }
    try {
      if (handler) return { status: 1, data: (await handler(ctx)) ?? null, detail: '' }
    } catch (error) {
      if (error instanceof Refusal) return { status: 0, data: null, detail: error.message }
      throw error
    }
    if (state.fixtures.has(operation)) return { status: 1, data: state.fixtures.get(operation), detail: '' }
    return { status: 0, data: null, detail: '暂无数据' }
  }

  for (const [group, table] of Object.entries(tables)) {
    for (const [name, op] of Object.entries(table as Record<string, { method: 'GET' | 'POST'; path: string }>)) {
      const operation = `${group}.${name}`
      if (operation === 'common.uploadFile') continue
      app.route({
        method: op.method,
        url: API_PREFIX + op.path,
        handler: (request, reply) =>
          answer(
            operation,
            request,
            reply,
            (op.method === 'GET' ? request.query : (request.body ?? {})) as Record_,
          ),
      })
    }
  }

  app.post(API_PREFIX + tables.common.uploadFile.path, async (request, reply) => {
    if (gate('common.uploadFile', request, reply).done) return reply
    const file = request.isMultipart() ? await request.file() : undefined
    if (!file || file.fieldname !== 'file') return { status: 0, data: null, detail: '请选择文件' }
    const ext = extname(file.filename || '').toLowerCase().replace(/[^.a-z0-9]/g, '') || '.bin'
    const name = randomBytes(8).toString('hex') + ext
    await writeFile(join(uploads, name), await file.toBuffer())
    return { status: 1, data: `/upload/${name}`, detail: '' }
  })

  registerTestControls(app, state)
  registerStandinPages(app, state)
  await registerExtensions(app, state)
  return { app, state }
}
