import { isReactive, isRef, reactive, type Ref } from 'vue'

type Data = Record<string, unknown>

const isEmpty = (v: unknown) => v === undefined || v === null || v === false || v === 0 || v === ''

/**
 * Writes page data by dotted keys ("a.b.c"): empty values on the way become records,
 * existing records keep their other fields, and every write goes through the reactive
 * proxy so the view notices new fields too.
 *
 * A `<script setup>` page has no `this.$data`: it hands its own state, the reactive
 * record (or a ref of one) that its template reads:
 *
 *   const page = reactive({ form: {} })
 *   setData(page, { 'form.name': 'Lin' })
 */
export function setData(root: Data | Ref<Data>, changes: Data, callback?: () => void): void {
  const record = isRef(root) ? root.value : root
  const target = isReactive(record) ? record : reactive(record)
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
