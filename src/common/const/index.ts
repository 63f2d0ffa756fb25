/** Enumeration tables exchanged with the server. */
export interface EnumEntry {
  value: number | string
  desc: string
  [field: string]: unknown
}
