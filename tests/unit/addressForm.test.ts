/*
 * Pins down how the address form is checked, turned into a record to save and read back from a
 * page query. The checks and the saved record start from one valid form and change a field or two,
 * so a failing case points at that change. The query and the record use other field names and id
 * types than the form, and these tests fix the mapping in both directions.
 */
import { describe, expect, it } from 'vitest'
import {
  addressFields,
  checkAddressForm,
  defaultRecord,
  emptyForm,
  formFromQuery,
  type AddressForm,
} from '@/pages_address/address/addressForm'

const region = [
  { id: '410000', name: '河南省' },
  { id: '410100', name: '郑州市' },
  { id: '410105', name: '金水区' },
]
const good: AddressForm = {
  ...emptyForm(),
  name: '张三',
  phone: '13800138000',
  city: region,
  displayCity: '河南省-郑州市-金水区',
  address: '花园路1号',
}

// Each row is laid over the valid form, and a single toast comes back: the first fault in order
// receiver, phone, region, detail. With both name and phone empty only the receiver is named. One
// blank counts as filled in.
describe('the address checks, in order', () => {
  it.each<[string, Partial<AddressForm>, string | null]>([
    ['an empty receiver and phone: only the receiver', { name: '', phone: '' }, '请输入收货人'],
    ['a receiver of one blank passes', { name: ' ', phone: '' }, '请输入手机号'],
    ['a phone of ten digits', { phone: '1380013800' }, '手机号格式错误'],
    ['a phone that does not start with 1', { phone: '23800138000' }, '手机号格式错误'],
    ['no region, even with no detail', { city: [], address: '' }, '请选择地区'],
    ['an empty detail', { address: '' }, '请输入详细地址'],
    ['a detail of one blank passes', { address: ' ' }, null],
    ['everything', {}, null],
  ])('%s', (_name, change, toast) => expect(checkAddressForm({ ...good, ...change })).toBe(toast))
})

describe('the address records', () => {
  it('a new address is the default unless switched off', () => {
    expect(addressFields(good).def).toBe(1)
    expect(addressFields({ ...good, checked: false })).toEqual({
      reciver: '张三',
      phone: '13800138000',
      province: '河南省',
      provinceId: '410000',
      city: '郑州市',
      cityId: '410100',
      area: '金水区',
      areaId: '410105',
      street: '河南省-郑州市-金水区',
      address: '花园路1号',
      def: 0,
    })
  })

  it('an edit query is decoded exactly once: an address with "%" survives', () => {
    const record = {
      id: 9,
      reciver: '李四',
      phone: '13900139000',
      province: '河南省',
      provinceId: 410000,
      city: '郑州市',
      cityId: 410100,
      area: '金水区',
      areaId: 410105,
      address: '100%大厦 3%E6层',
      def: 1,
    }
    // A second decode would throw on the "%" in "100%大厦", and the form would come back null. The
    // numeric id 410000 becomes the text "410000".
    const form = formFromQuery(encodeURIComponent(JSON.stringify(record)))!
    expect(form).toMatchObject({ id: 9, name: '李四', address: '100%大厦 3%E6层', checked: true })
    expect(form.displayCity).toBe('河南省-郑州市-金水区')
    expect(form.city[0]).toEqual({ id: '410000', name: '河南省' })
  })

  // Covers a missing query, broken percent-encoding, broken JSON, and JSON that parses but is an
  // array.
  it.each([[undefined], [''], ['%E0%A4%A'], [encodeURIComponent('[1]')], [encodeURIComponent('{x')]])(
    'an edit query %j that does not read is an add',
    (text) => expect(formFromQuery(text)).toBeNull(),
  )

  it('the default record keeps every field but the server-kept ones', () => {
    const record = { ...addressFields(good), id: 4, def: 0 as const, createTime: 1, modifyTime: 2, type: 0 }
    expect(defaultRecord(record)).toEqual({ ...addressFields(good), id: 4, def: 1 })
  })
})
