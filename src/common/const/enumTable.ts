/** One named code of an enumeration table, with its label and, in some tables, further fields. */
export interface EnumEntry {
  readonly value: number | string
  readonly desc: string
  /** the title of the order list of a mall kind */
  readonly order?: string
  /** the page that lists an activity kind */
  readonly path?: string
  /** the page of a group-buying record state */
  readonly url?: string
  /** the look of a follow button */
  readonly style?: 'active' | 'inactive'
  readonly color?: string
  readonly textColor?: string
  /** spelt as the pages read it */
  readonly bgCorlor?: string
}

/**
 * A table in its given order, read either as a list of entries (for look-ups, tabs and pickers)
 * or by entry name (`ORDER_STATUS.UNPAY.value`).
 */
export type EnumTable<T extends Record<string, EnumEntry> = Record<string, EnumEntry>> =
  readonly EnumEntry[] & {
    readonly [K in keyof T]: T[K]
  }

export function enumTable<const T extends Record<string, EnumEntry>>(entries: T): EnumTable<T> {
  const list: EnumEntry[] = []
  const named: Record<string, EnumEntry> = {}
  for (const [name, entry] of Object.entries(entries)) {
    if (name in Array.prototype) throw new Error(`enumeration entry name "${name}" hides a list method`)
    const frozen = Object.freeze({ ...entry })
    list.push(frozen)
    named[name] = frozen
  }
  return Object.freeze(Object.assign(list, named)) as unknown as EnumTable<T>
}

/**
 * The `field` of the table's last entry whose `value` is identical to `value` (a number never
 * matches its text): the empty text when no entry matches, nothing when that entry lacks the field.
 */
export function enumValueByKey<F extends keyof EnumEntry = 'desc'>(
  value: unknown,
  table: readonly EnumEntry[] | null | undefined,
  field: F = 'desc' as F,
): EnumEntry[F] | '' {
  let result: EnumEntry[F] | '' = ''
  for (const entry of table ?? []) {
    if (entry.value === value) result = entry[field]
  }
  return result
}
