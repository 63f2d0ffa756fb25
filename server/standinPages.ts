import type { FastifyInstance } from 'fastify'
import type { StandinState } from './state.ts'

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>` +
  `<style>body{font:16px sans-serif;margin:0;padding:24px;color:#303133}.mark{color:#c00;font-size:12px}</style></head>` +
  `<body><p class="mark">测试替身 · stand-in</p>${body}</body></html>`

/** Pages that outside providers would serve, plainly marked as stand-ins. */
export function registerStandinPages(app: FastifyInstance, state: StandinState): void {
  void state
  app.get('/standin/kefu', (_req, reply) =>
    reply.type('text/html').send(page('在线客服', '<h1>在线客服</h1><p>客服会话的替身页面。</p>')),
  )
  app.get('/standin/h5', (_req, reply) => reply.type('text/html').send(page('Qelvia', '<h1>Qelvia</h1>')))
  app.get('/standin/page', (_req, reply) =>
    reply.type('text/html').send(page('网页', '<h1 id="standin-page">一个普通网页</h1>')),
  )
}
