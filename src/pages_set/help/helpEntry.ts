import { asFilledText, asId, asRecord, asText } from '@/common/api/guard'
import type { Id } from '@/common/api/types'

export interface HelpRowView {
  id: Id
  name: string
}

/** A help list row; one without an id cannot open its entry and is left out. */
export function readHelpRow(value: unknown): HelpRowView | undefined {
  const record = asRecord(value)
  const id = asId(record?.id)
  if (id === undefined) return undefined
  return { id, name: asText(record?.name) ?? '' }
}

export interface HelpEntryView {
  name: string
  createTime: string | number | undefined
  /** picture paths, in the order the server gave them */
  images: string[]
  /** HTML; the empty text when there is none */
  description: string
}

/** A help entry as the page shows it; an empty or unreadable reply is none. */
export function readHelpEntry(reply: unknown): HelpEntryView | undefined {
  const record = asRecord(reply)
  if (!record || Object.keys(record).length === 0) return undefined
  const time = record.createTime
  const images = asFilledText(record.images)
  return {
    name: asText(record.name) ?? '',
    createTime: typeof time === 'number' || typeof time === 'string' ? time : undefined,
    images: images
      ? images
          .split(',')
          .map((p) => p.trim())
          .filter((p) => p !== '')
      : [],
    description: asFilledText(record.description) ?? '',
  }
}

/** "无帮助内容" shows for an entry with no pictures and no description, and for none at all. */
export const hasHelpContent = (entry: HelpEntryView | undefined): boolean =>
  !!entry && (entry.images.length > 0 || entry.description !== '')
