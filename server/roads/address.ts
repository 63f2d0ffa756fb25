// Delivery addresses: each member's own, one of them the default.
import type { AddressFields, AddressRecord } from '../../src/common/api/address.ts'
import { defineRoad } from '../core/road.ts'
import { Refusal, text, type Record_ } from '../core/refusal.ts'
import type { StandinState } from '../core/state.ts'
import { copyOf } from '../data/copy.ts'

/**
 * Serves a member's requests to list, add, change and delete addresses, kept per member in one
 * shared state. A save goes through fieldsOf, which turns the raw params into fields or throws a
 * Refusal, and then through keepOneDefault, which clears the mark on the member's other rows.
 * Other code reads the same lists through addressesOf.
 */
export interface AddressState {
  /** member id → that member's addresses, in the order they were added */
  byMember: Map<number, AddressRecord[]>
  nextId: number
}

export const ADDRESS_NOT_FOUND = '地址不存在'
const PHONE = /^1\d{10}$/

/** The seeded member has one default address, so an order can be mailed at once. */
const SEED: Record<number, AddressRecord[]> = {
  5: [
    {
      id: 1,
      reciver: '林小美',
      phone: '13800138005',
      province: '河南省',
      provinceId: '410000',
      city: '郑州市',
      cityId: '410100',
      area: '金水区',
      areaId: '410105',
      street: '河南省-郑州市-金水区',
      address: '花园路88号',
      def: 1,
      createTime: Date.UTC(2026, 9, 1),
      modifyTime: Date.UTC(2026, 9, 1),
      type: 0,
    } satisfies AddressRecord,
  ],
}

/** The fields of a save, checked as a real server would: nothing missing, a mobile number. */
function fieldsOf(params: Record_): AddressFields {
  const fields = {
    reciver: text(params.reciver),
    phone: text(params.phone),
    province: text(params.province),
    provinceId: text(params.provinceId),
    city: text(params.city),
    cityId: text(params.cityId),
    area: text(params.area),
    areaId: text(params.areaId),
    street: text(params.street),
    address: text(params.address),
    def: Number(params.def) === 1 ? 1 : 0,
  } satisfies AddressFields
  if (!fields.reciver || !fields.address) throw new Refusal('请完善收货信息')
  if (!PHONE.test(fields.phone)) throw new Refusal('手机号格式错误')
  // All three region ids need exactly six digits, such as 410105; the region names are not
  // checked.
  if (![fields.provinceId, fields.cityId, fields.areaId].every((id) => /^\d{6}$/.test(id)))
    throw new Refusal('请选择地区')
  return fields
}

const listOf = (state: AddressState, memberId: number): AddressRecord[] => {
  let list = state.byMember.get(memberId)
  // The empty list is stored as well as returned, so a later push lands in the state.
  if (!list) state.byMember.set(memberId, (list = []))
  return list
}

/** A new default takes the mark from every other address of the member. */
function keepOneDefault(list: AddressRecord[], record: AddressRecord): void {
  // With A marked, adding B with def 1 leaves A at 0 and B at 1. A save with def 0 changes no
  // other row, so a member can have no default.
  if (record.def === 1) for (const other of list) if (other !== record) other.def = 0
}

export const addressRoad = defineRoad<AddressState>({
  name: 'address',
  // Object keys are strings, so Number turns "5" back into 5, the type the lookups use. New ids
  // start at 100, above the seeded 1.
  state: () => ({
    byMember: new Map(Object.entries(copyOf(SEED)).map(([id, list]) => [Number(id), list])),
    nextId: 100,
  }),
  handlers: {
    'address.addressList': {
      member: true,
      answer: ({ state, session }) => listOf(state, session.memberId),
    },
    'address.addAddress': {
      member: true,
      answer: ({ state, session, standin, params }) => {
        const list = listOf(state, session.memberId)
        const now = standin.now()
        // The id is taken before fieldsOf runs, so a refused save uses up a number: if 100 is
        // refused, the next address gets 101.
        const record: AddressRecord = {
          id: state.nextId++,
          ...fieldsOf(params),
          createTime: now,
          modifyTime: now,
          type: 0,
        }
        list.push(record)
        keepOneDefault(list, record)
        return record.id
      },
    },
    'address.updateAddress': {
      member: true,
      answer: ({ state, session, standin, params }) => {
        const list = listOf(state, session.memberId)
        // The search covers just the member's own list, so another member's address id is answered
        // as not found.
        const record = list.find((r) => String(r.id) === text(params.id))
        if (!record) throw new Refusal(ADDRESS_NOT_FOUND)
        // fieldsOf finishes before anything is assigned, so a refusal leaves the record as it was.
        // A def other than 1, or none, saves as 0.
        Object.assign(record, fieldsOf(params), { modifyTime: standin.now() })
        keepOneDefault(list, record)
        return null
      },
    },
    'address.deleteAddress': {
      member: true,
      answer: ({ state, session, params }) => {
        const list = listOf(state, session.memberId)
        const at = list.findIndex((r) => String(r.id) === text(params.id))
        // Needed before splice, where -1 would count from the end and remove the last address.
        if (at < 0) throw new Refusal(ADDRESS_NOT_FOUND)
        list.splice(at, 1)
        return null
      },
    },
  },
})

/** A member's addresses as the stand-in keeps them. */
export const addressesOf = (standin: StandinState, memberId: number): readonly AddressRecord[] =>
  listOf(standin.of(addressRoad), memberId)
