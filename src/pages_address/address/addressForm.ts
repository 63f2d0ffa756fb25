/** The address form's checks and records, apart from the page so they can be checked as tables. */
import type { AddressFields, AddressRecord, DefaultFlag } from '@/common/api/address'
import { PHONE_PATTERN } from '@/composables/entryRules'

/** One level of a region choice: the six-digit division code as text and the region's name. */
export interface RegionPair {
  id: string
  name: string
}

export interface AddressForm {
  id: string | number
  name: string
  phone: string
  /** province, city and district; empty until a complete choice is made */
  city: RegionPair[]
  displayCity: string
  address: string
  checked: boolean
}

export function emptyForm(): AddressForm {
  return { id: '', name: '', phone: '', city: [], displayCity: '', address: '', checked: true }
}

/**
 * The first check that fails, in the order the member reads the form, or null. Only an entry of
 * length 0 is empty: a blank is content.
 */
export function checkAddressForm(form: AddressForm): string | null {
  if (form.name.length === 0) return '请输入收货人'
  if (form.phone.length === 0) return '请输入手机号'
  if (!PHONE_PATTERN.test(form.phone)) return '手机号格式错误'
  if (form.city.length !== 3) return '请选择地区'
  if (form.address.length === 0) return '请输入详细地址'
  return null
}

export const joinRegion = (pairs: RegionPair[]) => pairs.map((p) => p.name).join('-')

/** The fields a save sends, in the order the server reads them. */
export function addressFields(form: AddressForm): AddressFields {
  const [province, city, area] = form.city
  return {
    reciver: form.name,
    phone: form.phone,
    province: province.name,
    provinceId: province.id,
    city: city.name,
    cityId: city.id,
    area: area.name,
    areaId: area.id,
    street: form.displayCity,
    address: form.address,
    def: (form.checked ? 1 : 0) as DefaultFlag,
  }
}

/** An edit opens with the record as a URI-encoded JSON text, decoded exactly once. */
export function formFromQuery(text: string | undefined): AddressForm | null {
  if (text === undefined || text === '') return null
  let record: unknown
  try {
    record = JSON.parse(decodeURIComponent(text))
  } catch {
    return null
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return null
  const r = record as Partial<AddressRecord>
  const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const city: RegionPair[] = [
    { id: str(r.provinceId), name: str(r.province) },
    { id: str(r.cityId), name: str(r.city) },
    { id: str(r.areaId), name: str(r.area) },
  ]
  return {
    id: r.id ?? '',
    name: str(r.reciver),
    phone: str(r.phone),
    city,
    displayCity: joinRegion(city),
    address: str(r.address),
    checked: Number(r.def) === 1,
  }
}

/** The record made the default: every field as received but the server's own, with `def` 1. */
export function defaultRecord(record: AddressRecord): AddressRecord {
  const { createTime: _c, modifyTime: _m, type: _t, ...fields } = record
  void _c
  void _m
  void _t
  return { ...fields, def: 1 }
}
