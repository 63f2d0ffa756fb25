/*
 * Checks the plain functions behind the goods detail page with tables of inputs and results,
 * without mounting anything. They decide which SKU the chosen values mean, what confirming does,
 * which query the confirmation page receives, how the bar looks at a scroll position, and which
 * share path and service address go out. The tables for confirming and for its query start from a
 * base state that a row changes in a few fields, so a row shows which field decides.
 */
import { describe, expect, it } from 'vitest'
import type { SkuRecord } from '@/common/api/goods'
import {
  activeSection,
  barLook,
  confirmationQuery,
  confirmOutcome,
  parseSpecGroups,
  selectedSku,
  shareCodeOf,
  sharePathFor,
  type ConfirmQueryState,
  type ConfirmState,
  type SpecGroup,
} from '@/pages_cart/goods/detailRules'
import { serviceAddress } from '@/common/customerService'

const sku = (id: number, choice: Record<string, string>, store = 10): SkuRecord => ({
  id,
  skuName: JSON.stringify(choice),
  priceMkt: id,
  store,
})

const TWO_GROUPS: SpecGroup[] = [
  { name: '疗程', list: ['单次', '3次'] },
  { name: '部位', list: ['全脸', '局部'] },
]
const SKUS = [
  sku(1, { 疗程: '单次', 部位: '全脸' }),
  sku(2, { 疗程: '单次', 部位: '局部' }),
  sku(3, { 疗程: '3次', 部位: '全脸' }),
]

const choose = (values: (string | undefined)[]) =>
  TWO_GROUPS.map((g, i) => ({ ...g, selectedText: values[i] }))

describe('the SKU of the chosen values', () => {
  it('first value of each group, chosen in order, lands on their combination', () => {
    let chosen: SkuRecord | undefined
    const groups = TWO_GROUPS.map((g) => ({ ...g }))
    for (const group of groups) {
      group.selectedText = group.list[0]
      // After the first round only 疗程 is set, no SKU matches, and chosen stays undefined. The
      // second round adds 全脸 and finds SKU 1.
      chosen = selectedSku(SKUS, groups, chosen)
    }
    expect(chosen?.id).toBe(1)
  })

  // Matching is all or nothing. 单次 alone fits one part of SKUs 1 and 2, but neither is taken and
  // the previous SKU 3 stays. 3次 with 局部 has no SKU and likewise returns the previous one, 2.
  it.each([
    ['a combination with a SKU', ['3次', '全脸'], 2, 3],
    ['a combination without a SKU keeps the previous one', ['3次', '局部'], 2, 2],
    ['a group without a chosen value matches no SKU that names it', ['单次', undefined], 3, 3],
  ])('%s', (_case, values, previousId, expected) => {
    const previous = SKUS.find((s) => s.id === previousId)
    expect(selectedSku(SKUS, choose(values), previous)?.id).toBe(expected)
  })

  it('two SKUs with the same choice: the later one wins', () => {
    const twins = [sku(7, { 疗程: '单次' }), sku(8, { 疗程: '单次' })]
    // The search must not stop at the first match; a change to find would return 7.
    expect(selectedSku(twins, [{ name: '疗程', list: ['单次'], selectedText: '单次' }], undefined)?.id).toBe(
      8,
    )
  })

  // Three different failures end in an empty list: text that JSON.parse rejects, JSON that is no
  // list, and no text at all.
  it.each([
    ['empty', ''],
    ['not JSON', '{规格'],
    ['not a list', '{"name":"a"}'],
    ['absent', undefined],
  ])('a configSpec that is %s gives no groups', (_case, text) => {
    expect(parseSpecGroups(text)).toEqual([])
  })
})

describe('the checks of "确定", in their order', () => {
  // Leads to proceed as it stands. buttonStatus is false here, yet it counts only once isGroupBuy
  // is true.
  const base: ConfirmState = {
    signedIn: true,
    chooseOnly: false,
    sku: { id: 1, store: 3 },
    number: 1,
    isGroupBuy: false,
    buttonStatus: false,
  }
  // Rows with two reasons fix the order: sign-in comes before choose-only, choose-only before
  // stock, and stock before the closed round. The quantity may equal the stock: 3 of 3 proceeds, 5
  // of 3 is lowStock.
  it.each<[string, Partial<ConfirmState>, string]>([
    ['signed out beats everything', { signedIn: false, chooseOnly: true, sku: undefined }, 'signIn'],
    ['choose-only mode only closes, whatever the stock', { chooseOnly: true, number: 9 }, 'closeChooseOnly'],
    ['quantity 5 of 3 in stock', { number: 5 }, 'lowStock'],
    ['stock is checked before the closed round', { number: 5, isGroupBuy: true }, 'lowStock'],
    ['a round that may not be bought stops silently', { isGroupBuy: true }, 'roundClosed'],
    ['an open round proceeds', { isGroupBuy: true, buttonStatus: true }, 'proceed'],
    ['no SKU chosen', { sku: undefined }, 'noSku'],
    ['a SKU without id', { sku: { store: 3 } }, 'noSku'],
    ['sold out, quantity 1', { sku: { id: 1, store: 0 } }, 'lowStock'],
    ['enough stock', { number: 3 }, 'proceed'],
    // the popup shows no stock for such a SKU, and the server holds the limit
    ['a SKU without a stock figure has no limit', { sku: { id: 1 }, number: 9 }, 'proceed'],
  ])('%s', (_case, change, expected) => {
    expect(confirmOutcome({ ...base, ...change })).toBe(expected)
  })
})

describe('the confirmation query of every goods kind', () => {
  const base: ConfirmQueryState = {
    activityType: '',
    goodsId: 101,
    skuId: 10101,
    activityId: '77',
    quantity: 2,
    goodsType: 1,
    mallType: 0,
    itemId: -1,
    groupId: '9',
    partId: '5',
    addGoodsType: 1,
    goodsInfo: '{}',
  }
  // orderType depends on the kind: a round takes it from mallType, so 3, exchange goods take it
  // from addGoodsType, and kinds 5, 2 and 4 send none. addGoodsType 0 means the cart, so the
  // answer is null.
  it.each<[string, Partial<ConfirmQueryState>, Record<string, unknown> | null]>([
    [
      'low-price item (5)',
      { activityType: 5, itemId: '3' },
      {
        activityType: 5,
        goodsId: 101,
        skuId: 10101,
        activityId: '77',
        quantity: 2,
        goodsType: 1,
        mallType: 0,
        itemId: '3',
        goodsInfo: '{}',
      },
    ],
    [
      'angel gift pack (2)',
      { activityType: 2 },
      {
        activityType: 2,
        goodsId: 101,
        skuId: 10101,
        activityId: '77',
        quantity: 2,
        goodsType: 1,
        mallType: 0,
        itemId: -1,
        goodsInfo: '{}',
      },
    ],
    [
      'low-price goods (4)',
      { activityType: 4 },
      {
        goodsId: 101,
        skuId: 10101,
        quantity: 2,
        mallType: 0,
        goodsType: 1,
        activityId: '77',
        activityType: 4,
        goodsInfo: '{}',
      },
    ],
    [
      'a round (1) carries the goods mall type as its order kind',
      { activityType: 1, mallType: 3 },
      {
        activityType: 1,
        orderType: 3,
        groupId: '9',
        goodsId: 101,
        skuId: 10101,
        partId: '5',
        quantity: 2,
        goodsInfo: '{}',
      },
    ],
    [
      'exchange goods take the pending action as order kind',
      { mallType: 1, addGoodsType: 1 },
      { orderType: 1, goodsId: 101, skuId: 10101, quantity: 2, goodsType: 1, mallType: 1, goodsInfo: '{}' },
    ],
    [
      'a plain goods bought at once',
      { activityId: undefined },
      {
        orderType: 1,
        goodsId: 101,
        skuId: 10101,
        quantity: 2,
        mallType: 0,
        goodsType: 1,
        activityType: '',
        goodsInfo: '{}',
      },
    ],
    [
      'a qualification card (9) takes the buying row without activity id',
      { activityType: 9, activityId: undefined },
      {
        orderType: 1,
        goodsId: 101,
        skuId: 10101,
        quantity: 2,
        mallType: 0,
        goodsType: 1,
        activityType: 9,
        goodsInfo: '{}',
      },
    ],
    ['the cart button goes to the cart, not confirmation', { addGoodsType: 0 }, null],
  ])('%s', (_case, change, expected) => {
    // toEqual treats a key holding undefined as missing, so a query with activityId undefined
    // passes where activityId is not listed, while an extra key with a value fails.
    expect(confirmationQuery({ ...base, ...change })).toEqual(expected)
  })
})

describe('the top bar', () => {
  // color is the scroll distance divided by 100 and stops at 1. The other values switch together
  // between 20 and 21 px, so 20 still has the white icons.
  it.each([
    [0, { color: 0, bgcolor: 0.4, backIconColor: '#FFFFFF', otherIconCorlor: '#FFFFFF', navShow: true }],
    [20, { color: 0.2, bgcolor: 0.4, backIconColor: '#FFFFFF', otherIconCorlor: '#FFFFFF', navShow: true }],
    [21, { color: 0.21, bgcolor: 0, backIconColor: '#FF517F', otherIconCorlor: '#555555', navShow: false }],
    [50, { color: 0.5, bgcolor: 0, backIconColor: '#FF517F', otherIconCorlor: '#555555', navShow: false }],
    [100, { color: 1, bgcolor: 0, backIconColor: '#FF517F', otherIconCorlor: '#555555', navShow: false }],
    [400, { color: 1, bgcolor: 0, backIconColor: '#FF517F', otherIconCorlor: '#555555', navShow: false }],
  ])('scrolled %i px', (y, look) => {
    expect(barLook(y)).toEqual(look)
  })

  const tops = { goodsTop: 0, evaluateTop: 900, detailTop: 1200 }
  // With comments, 1000 lies between 900 and 1200 and marks evaluate; without them that section is
  // skipped and the same 1000 still marks goods. The row at exactly 900 expects detail.
  it.each([
    [450, true, 'goods'],
    [1000, true, 'evaluate'],
    [1500, true, 'detail'],
    [900, true, 'detail'],
    [1000, false, 'goods'],
    [1500, false, 'detail'],
  ])('at %i px (comments: %s) it marks %s', (y, hasComments, section) => {
    expect(activeSection(y, tops, hasComments)).toBe(section)
  })

  it('marks "详情" wherever the page is when the blocks were never measured', () => {
    // A comparison such as 300 < undefined is false, so with no measured tops the answer is the
    // section left over when no test holds.
    expect(activeSection(300, {}, true)).toBe('detail')
    expect(activeSection(300, {}, false)).toBe('detail')
  })
})

describe('sharing and service', () => {
  it('a signed-out member has no share code; a signed-in one shares the invite code as JSON', () => {
    expect(shareCodeOf('QLV007', false)).toBe('')
    expect(shareCodeOf('QLV007', true)).toBe('{"inviteCode":"QLV007"}')
  })

  // Kinds 1 and 2 share a list page without the goods id, and kind 1 drops instId as well; the
  // empty kind and 4 share the goods itself.
  it.each([
    [2, '/pages_activity/angel/angelListPage?code=%7B%22inviteCode%22%3A%22Q%22%7D&instId=3'],
    [1, '/pages_group/bigGroup/bigGroupListPage?code=%7B%22inviteCode%22%3A%22Q%22%7D'],
    ['' as const, '/pages_cart/goods/goodsDetailPage?id=101&code=%7B%22inviteCode%22%3A%22Q%22%7D&instId=3'],
    [4, '/pages_cart/goods/goodsDetailPage?id=101&code=%7B%22inviteCode%22%3A%22Q%22%7D&instId=3'],
  ])('activity %s shares %s', (kind, expected) => {
    const path = sharePathFor(kind as number | '', '{"inviteCode":"Q"}', 101, 3)
    expect(path).toBe(expected)
    // the code comes back whole, decoded once
    expect(new URLSearchParams(path.split('?')[1]).get('code')).toBe('{"inviteCode":"Q"}')
  })

  it('a member who was signed out shares an empty code', () => {
    expect(sharePathFor('', '', 101, 3)).toBe('/pages_cart/goods/goodsDetailPage?id=101&code=&instId=3')
  })

  // The base already has a query, so customField has to be joined with an ampersand.
  const BASE = 'https://kefu.example/webchat?accessId=a&language=ZHCN'
  it.each([
    ['signed out', null, BASE],
    [
      'signed in',
      { id: 7, nickname: '林小美' },
      `${BASE}&customField=${encodeURIComponent('{"用户ID": 7, "用户昵称": "林小美"}')}`,
    ],
    [
      'a nickname with & and = stays inside the one value',
      { id: 7, nickname: 'a&b=c' },
      `${BASE}&customField=${encodeURIComponent('{"用户ID": 7, "用户昵称": "a&b=c"}')}`,
    ],
  ])('the service address %s', (_case, member, expected) => {
    const address = serviceAddress(BASE, member)
    expect(address).toBe(expected)
    // Parsing the address back shows that & and = in the nickname were encoded as %26 and %3D;
    // left raw, the & would cut the value off after a.
    if (member) expect(new URL(address).searchParams.get('customField')).toContain(String(member.nickname))
  })
})
