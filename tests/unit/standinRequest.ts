import type { InjectOptions } from 'fastify'
import { API_PREFIX } from '../../server/app.ts'
import { OPERATIONS, type OperationName } from '../../server/core/operations.ts'

/** The request the app sends for an operation: reads with their query, writes with a JSON body. */
export function operationRequest(
  name: OperationName,
  params: Record<string, unknown> = {},
  token?: string,
): InjectOptions {
  const op = OPERATIONS.find((o) => o.name === name)!
  return {
    method: op.method,
    url: API_PREFIX + op.path,
    headers: token ? { token } : {},
    ...(op.method === 'GET'
      ? { query: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])) }
      : { payload: params }),
  }
}
