import { readFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * The hostile markup the app's tests hold, one payload a line; seeds put it among the server
 * texts so that every surface showing them is walked with it.
 */
export const HOSTILE_PAYLOADS: readonly string[] = readFileSync(
  join(import.meta.dirname, '..', '..', 'tests', 'fixtures', 'xss-payloads.txt'),
  'utf8',
)
  .split('\n')
  .filter((line) => line.trim() !== '')
