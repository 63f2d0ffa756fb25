/*
 * Runs the record helpers on raw rows and strings and compares the text or object that comes back.
 * No page is mounted and no request is made, so each case is one call with a literal input. Many
 * inputs are missing, null, padded or malformed, which pins what a row shows when a field can't be
 * used. The gift card case goes one step further and parses the card's path back into a query.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/container'
import {
  articlePictures,
  balanceAmount,
  beanAmount,
  beanStateLabel,
  giftCard,
  giftPath,
  picturesShown,
  readBeanGift,
  readTeamRow,
  teamOrigin,
} from '@/pages_user/records'

describe('the team origin of member 7', () => {
  // A lone id gives 1/2 even when it isn't 7. The one 1/3 comes from '12,7', where 7 stands
  // second, and leading zeros as in '007,3' don't change the result.
  it.each([
    ['7', '1/2'],
    ['7,3', '1/2'],
    ['12,7', '1/3'],
    ['12', '1/2'],
    ['007,3', '1/2'],
    ['', ''],
    [undefined, ''],
  ])('pids %s gives %s', (pids, origin) => {
    expect(teamOrigin(pids, 7)).toBe(origin)
  })

  it('reads the grade from the last character of the level, and a numeric pids as text', () => {
    expect(readTeamRow({ level: 'V4', pids: 7 }, 7)).toMatchObject({ grade: '4', origin: '1/2' })
    // Missing fields must come out as empty strings, not undefined.
    expect(readTeamRow({}, 7)).toMatchObject({ grade: '', origin: '' })
  })
})

describe('bean rows', () => {
  // The label depends on biz as well as status: status 20 has a label under biz 48 and none under
  // 49.
  it.each([
    [{ biz: 48, status: 10 }, '待领取'],
    [{ biz: 48, status: 20 }, '已领取'],
    [{ biz: 48, status: -1 }, '过期'],
    [{ biz: 49, status: 20 }, ''],
    [{ biz: 41, status: null }, ''],
    [{ biz: 41, status: 0 }, ''],
    [{ biz: 40, status: 10 }, '待处理'],
  ])('%o shows the state "%s"', (row, label) => {
    expect(beanStateLabel(row)).toBe(label)
  })

  // A missing direct counts as plus. A zero amount is blank whatever its direction, so no "-0"
  // appears.
  it.each([
    [{ bean: 30, direct: -1 }, '-30'],
    [{ bean: 30, direct: 1 }, '+30'],
    [{ bean: 30 }, '+30'],
    [{ bean: 0, direct: -1 }, ''],
    [{}, ''],
  ])('%o moves "%s"', (row, text) => {
    expect(beanAmount(row)).toBe(text)
  })

  // Zero and refused are separate results: '0.001' is refused, not rounded down to zero. The
  // 20-digit amount is refused because it lies beyond the integers a number holds exactly.
  it.each([
    ['', { kind: 'zero' }],
    ['0', { kind: 'zero' }],
    ['00', { kind: 'zero' }],
    ['0.0', { kind: 'zero' }],
    ['5', { kind: 'send', bean: 5 }],
    ['05', { kind: 'send', bean: 5 }],
    ['10', { kind: 'send', bean: 10 }],
    [' 10 ', { kind: 'send', bean: 10 }],
    ['10.', { kind: 'send', bean: 10 }],
    ['10.5', { kind: 'refused' }],
    ['-10', { kind: 'refused' }],
    ['0.001', { kind: 'refused' }],
    ['.5', { kind: 'refused' }],
    ['1e3', { kind: 'refused' }],
    ['1,000', { kind: 'refused' }],
    ['12345678901234567890', { kind: 'refused' }],
  ])('a gift of "%s" beans: %j', (amount, gift) => {
    expect(readBeanGift(amount)).toEqual(gift)
  })
})

describe('the gift card', () => {
  it("opens the home tab with the gift and the giver's share code, read back once decoded", () => {
    // The space, & and = inside the code would split or alter the query if the path carried them
    // unescaped.
    const code = JSON.stringify({ inviteCode: 'QLV 5&x=1' })
    const card = giftCard(9001, code, '/static/share.png')
    expect(card).toMatchObject({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '领取美豆',
      imageUrl: '/static/share.png',
      miniProgram: { id: 'gh_5c3e9a7b21d4', type: 0 },
    })
    expect(parseUrl(card.miniProgram!.path)).toEqual({
      path: '/pages/home/homePage',
      query: { meidou: '9001', code },
    })
  })

  it('leaves code out for an empty share code', () => {
    expect(giftPath(9001, '')).toBe('/pages/home/homePage?meidou=9001')
  })
})

describe('balance rows and article pictures', () => {
  it.each([
    [{ biz: 10, balance: 50, direct: -1 }, '-50 元'],
    [{ biz: 10, balance: 50, direct: 1 }, '+50 元'],
    [{ biz: 10, balance: 50 }, '+50 元'],
  ])('%o shows %s', (row, text) => {
    expect(balanceAmount(row)).toBe(text)
  })

  // At most three pictures are shown and the rest counted: five paths leave 5 - 3 = 2. Empty input
  // must give no picture, not one with an empty path.
  it.each([
    ['/1,/2,/3,/4,/5', ['/1', '/2', '/3'], 2],
    ['/1,/2,/3', ['/1', '/2', '/3'], 0],
    ['/1', ['/1'], 0],
    ['', [], 0],
    [undefined, [], 0],
  ])('%s shows %o and %s more', (imgs, shown, more) => {
    expect(picturesShown(articlePictures(imgs))).toEqual({ shown, more })
  })
})
