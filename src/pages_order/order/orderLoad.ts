import {
  order as orderApi,
  type DeliveryInfo,
  type DeliveryStep,
  type OrderLine,
  type OrderRecord,
} from '@/common/api/order'
import { asList, asRecord, asRecordWithId, asText } from '@/common/api/guard'
import { malformedReply } from '@/common/api/http'

/** An order as the pages read it: a record with an id and a list of lines. */
export function readOrder(reply: unknown): OrderRecord {
  const row = asRecordWithId(reply)
  if (!row) throw malformedReply(reply)
  const lines = asList(row.detailList, (l) => asRecord(l) as OrderLine | undefined)
  return { ...(row as unknown as OrderRecord), detailList: lines }
}

export const loadOrder = async (id: string) => readOrder(await orderApi.orderDetail({ id }))

/**
 * The logistics reply: null for none; `steps` is undefined when the reply carries no `data`
 * (the steps shown before stay), and empty when `data` is not a JSON list.
 */
export function readDelivery(reply: unknown): {
  info: DeliveryInfo | null
  steps: DeliveryStep[] | undefined
} {
  const r = asRecord(reply)
  if (!r) return { info: null, steps: undefined }
  const info: DeliveryInfo = {
    company: asText(r.company) ?? '',
    nu: asText(r.nu) ?? '',
    data: asText(r.data) ?? null,
  }
  if (!info.data) return { info, steps: undefined }
  let parsed: unknown
  try {
    parsed = JSON.parse(info.data)
  } catch {
    return { info, steps: [] }
  }
  const steps = Array.isArray(parsed)
    ? asList(parsed, (s) => {
        const step = asRecord(s)
        return step
          ? { context: asText(step.context) ?? '', time: asText(step.time) ?? String(step.time ?? '') }
          : undefined
      })
    : []
  return { info, steps }
}
