// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app.ts'

const SRC = join(import.meta.dirname, '..', '..', 'src')

/**
 * Walks the folder tree depth first and returns joined paths. Files other than .ts and .vue give
 * an empty array, which flatMap drops.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return sources(path)
    return /\.(ts|vue)$/.test(entry.name) ? [path] : []
  })
}

/** Every picture the app names by a path of the image store: a quoted text from "/" to ".png". */
const named = [
  ...new Set(
    sources(SRC).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/['"`](\/[\w./-]+\.(?:png|jpe?g|gif|svg|webp))['"`]/g)].map(
        (m) => m[1],
      ),
    ),
  ),
].sort()

let app: FastifyInstance

beforeAll(async () => {
  ;({ app } = await buildServer())
})

afterAll(() => app.close())

describe('the pictures the app names', () => {
  // Also guards the scan: a pattern that stopped matching would leave the list empty, and the
  // test.each below would then check nothing.
  it('include the share cards of the low-price, vote and ambassador pages', () => {
    expect(named).toEqual(
      expect.arrayContaining([
        '/pages_activity/static/lowPrice/lowPrice.png',
        '/static/images/home/share.png',
      ]),
    )
  })

  // The list is built while the module loads, because it.each needs it before beforeAll runs. Each
  // path begins with a slash, so "/static/images/home/share.png" is requested as
  // "/img/static/images/home/share.png".
  it.each(named)('%s is served under the image address', async (path) => {
    const reply = await app.inject({ method: 'GET', url: '/img' + path })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toMatch(/^image\//)
  })
})
