import { describe, expect, it } from 'vitest'
import type { HttpRequest } from '@/platform/http'
import { api } from '@/common/api'
import * as tables from '@/common/api/operations'
import type { Operation } from '@/common/api/types'
import { ok, scriptHttp } from './helpers'

// the upload goes through the platform's multipart upload, not the HTTP client (its own test)
const NOT_THROUGH_THE_CLIENT = new Set(['common.uploadFile'])

type Wrapper = (params?: Record<string, unknown>) => Promise<unknown>

const wrappers = Object.entries(api).flatMap(([group, wrappersOfGroup]) =>
  Object.entries(wrappersOfGroup as unknown as Record<string, Wrapper>)
    .filter(([name]) => !NOT_THROUGH_THE_CLIENT.has(`${group}.${name}`))
    .map(([name, wrapper]) => ({
      id: `${group}.${name}`,
      wrapper,
      op: (tables as Record<string, Record<string, Operation>>)[group]?.[name],
    })),
)

describe('every operation wrapper', () => {
  it('covers the whole facade', () => {
    const operations = Object.values(tables).reduce((n, table) => n + Object.keys(table).length, 0)
    expect(wrappers.length + NOT_THROUGH_THE_CLIENT.size).toBe(operations)
    expect(wrappers.length).toBeGreaterThan(150)
  })

  it.each(wrappers)(
    '$id sends to its own table entry, its parameters as query or body',
    async ({ id, wrapper, op }) => {
      expect(op, `${id} has a table entry`).toBeDefined()
      let seen: HttpRequest | undefined
      scriptHttp((config) => {
        seen = config
        return ok(null)
      })
      // a record only this call sends, so that a wrapper reaching for another entry or dropping fields shows
      const probe = { probe: id, n: 7 }
      // what comes back is no concern here: a reply its schema refuses still went where it should
      await wrapper(probe).catch(() => undefined)
      expect(seen?.method).toBe(op!.method)
      expect(seen?.url).toBe(op!.path)
      if (op!.method === 'GET') {
        expect(seen?.params).toEqual(probe)
        expect(seen?.data).toBeUndefined()
      } else {
        expect(seen?.data).toEqual(probe)
        expect(seen?.params).toBeUndefined()
      }
    },
  )
})
