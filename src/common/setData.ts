import { isReactive, reactive } from 'vue'

type Data = Record<string, unknown>

const isEmpty = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === ''

/**
 * Writes page data by dotted keys ("a.b.c"): empty values on the way become records,
 * existing records keep their other fields, and every write goes through the reactive
 * proxy so the view notices new fields too.
 */
export function setData(root: Data, changes: Data, callback?: () => void): void {
  const target = isReactive(root) ? root : reactive(root)
  for (const key of Object.keys(changes)) {
    const parts = key.split('.')
    let node: Data = target
    for (const part of parts.slice(0, -1)) {
      // a non-record on the way could not hold the field: it is replaced as well
      if (isEmpty(node[part]) || typeof node[part] !== 'object') node[part] = {}
      node = node[part] as Data
    }
    node[parts[parts.length - 1]] = changes[key]
  }
  callback?.()
}
