/*
 * Checks the decisions behind the home tab as plain functions, without mounting a page: which
 * channels go on which grid page, where the group-buy entry leads, when to offer the member's
 * institution, and the wording of prizes. The customer service address and the movement of the
 * drag button are tested the same way. Most cases are tables of inputs with the expected result.
 * Only the institution tests keep state, in storage that is cleared before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { userlogin } from '@/common/userlogin'
import type { HomeChannel } from '@/common/api/home'
import type { UserInfo } from '@/common/api/user'
import {
  channelPages,
  groupBuyRoad,
  institutionOffer,
  prizeLines,
  voteResultText,
} from '@/pages/home/homeRules'
import { i18n } from '@/common/i18n'
import { dockedLeft, followTouch, startPosition, usableArea } from '@/components/dragButton/dragRules'
import { serviceAddress } from '@/common/customerService'

const serverChannel = (id: number): HomeChannel => ({
  id,
  name: `c${id}`,
  title: `c${id}`,
  img: '',
  type: 0,
  activityType: 2,
  linkId: id,
  sequence: 0,
  status: 1,
})
/**
 * Server ids start at 100, which lets the order check below tell these channels from the fixed
 * entries with their lower ids.
 */
const channels = (n: number) => Array.from({ length: n }, (_, i) => serverChannel(100 + i))

describe('the channel grid', () => {
  it.each([
    // server channels, review mode, page sizes, first titles
    { server: 7, isCheck: false, pages: [8, 1], first: ['壹起来拼团', '商家列表', 'c100'] },
    { server: 0, isCheck: false, pages: [2], first: ['壹起来拼团', '商家列表'] },
    { server: 7, isCheck: true, pages: [8], first: ['商家列表', 'c100'] },
    { server: 8, isCheck: true, pages: [8, 1], first: ['商家列表', 'c100'] },
    { server: 14, isCheck: false, pages: [8, 8], first: ['壹起来拼团', '商家列表', 'c100'] },
  ])('$server server channels, review $isCheck: pages of $pages', ({ server, isCheck, pages, first }) => {
    const grid = channelPages(channels(server), isCheck)
    // A page holds eight entries, fixed ones included. Seven server channels and two fixed ones
    // make 9, so pages of 8 and 1; in review one fixed entry is gone and the 8 fit on one page.
    expect(grid.map((p) => p.length)).toEqual(pages)
    expect(grid[0].slice(0, first.length).map((c) => c.title)).toEqual(first)
    // Id 20 is the group-buy entry, the one that review mode takes out.
    expect(grid.flat().some((c) => c.id === 20)).toBe(!isCheck)
    // the server's order is kept behind the fixed entries
    expect(
      grid
        .flat()
        .filter((c) => c.id >= 100)
        .map((c) => c.id),
    ).toEqual(channels(server).map((c) => c.id))
  })
})

describe("the group-buy channel's road", () => {
  it.each([
    { signedIn: false, pid: 7, road: 'signIn' },
    { signedIn: true, pid: null, road: 'bindUpline' },
    { signedIn: true, pid: '', road: 'bindUpline' },
    { signedIn: true, pid: undefined, road: 'bindUpline' },
    { signedIn: true, pid: 7, road: 'open' },
    { signedIn: true, pid: '7', road: 'open' },
  ])('signed in $signedIn with upline $pid: $road', ({ signedIn, pid, road }) => {
    // Sign-in is decided before the upline: a signed-out visitor with upline 7 is still sent to
    // sign in. Null, undefined and an empty text all count as no upline, while a number and a text
    // id both pass.
    expect(groupBuyRoad(signedIn, pid)).toBe(road)
  })
})

describe('the institution offer and "inst-flag"', () => {
  const member = (instId: unknown, city: unknown = '广州市') =>
    ({ member: { id: 5, instId, city, instName: `店${String(instId)}` } }) as unknown as UserInfo

  beforeEach(() => storage.clearSync())

  it.each([
    { instId: 7, city: '广州市', chosen: 1, offered: { id: 7, name: '店7', city: '广州市' } },
    { instId: 1, city: '郑州市', chosen: 1, offered: null },
    { instId: 7, city: '', chosen: 1, offered: null },
    { instId: null, city: '广州市', chosen: 1, offered: null },
    { instId: '', city: '广州市', chosen: 1, offered: null },
  ])('member of $instId ($city), chosen $chosen', ({ instId, city, chosen, offered }) => {
    // The last argument is the flag, here false for not asked yet. An offer needs an institution
    // id, a city and a difference from the chosen institution; the rows with null lack one of
    // these.
    expect(institutionOffer(member(instId, city).member, { id: chosen }, false)).toEqual(offered)
  })

  it('asks once per institution: not again after a decline, again for a new institution', () => {
    // Repeats the steps of the page: work out the offer from stored data, then store its id as the
    // flag. The flag is what silences the second call for 7, and since 9 differs from it, the new
    // institution is offered again.
    const offerNow = () => {
      const offer = institutionOffer(
        userlogin.getUserInfo()?.member,
        userlogin.getInstInfo(),
        userlogin.getAlertFlag(),
      )
      // the page keeps the flag before it asks, whatever the answer
      if (offer) userlogin.setAlertFlag(offer.id)
      return offer?.id ?? null
    }
    userlogin.saveUserInfo(member(7))
    expect(offerNow()).toBe(7)
    // declined: the next start asks nothing
    expect(offerNow()).toBe(null)
    userlogin.saveUserInfo(member(9))
    expect(offerNow()).toBe(9)
    expect(offerNow()).toBe(null)
  })
})

describe('the prize texts', () => {
  it.each([
    { votes: 0, lines: ['因您本次投票少于3票，不符合瓜分奖金资格，谢谢参与。'] },
    { votes: 2, lines: ['因您本次投票少于3票，不符合瓜分奖金资格，谢谢参与。'] },
    {
      votes: 3,
      lines: [
        '恭喜您在本次形象大使投票活动中获得2等奖，票数为3票。',
        '瓜分奖金为88.5元，奖金可至我的美丽基金中查询，谢谢参与。',
      ],
    },
  ])('$votes votes', ({ votes, lines }) => {
    // The limit is 3 votes. Below it there is a single line and the ranking and bonus go unused;
    // from 3 on both appear, the bonus as given, 88.5.
    expect(prizeLines({ votes, ranking: 2, bonus: 88.5 })).toEqual(lines)
  })

  it.each([
    { award: 1, type: 1, text: '恭喜您在本次手拉手投票活动中获得一等奖，票数为12，谢谢参与。' },
    { award: 1, type: 4, text: '恭喜您在本次手拉手投票活动中获得幸运奖，票数为12，谢谢参与。' },
    { award: 0, type: 1, text: '很遗憾，本次未中奖，谢谢参与。' },
  ])('the vote result with award $award, prize $type', ({ award, type, text }) => {
    // Narrows the translator to a function of one key that returns a text, which is all
    // voteResultText is given.
    const t = (key: string) => i18n.global.t(key)
    // The award is looked at before the prize type: with award 0 the text is the losing one
    // although the type is 1. With an award, type 1 reads as first prize and type 4 as the lucky
    // prize.
    expect(voteResultText({ award, type, voteCount: 12 }, t)).toBe(text)
  })
})

describe('the service address', () => {
  const BASE = 'https://kefu.example.com/webchat?accessId=1&lang=zh'

  it('is the bare setting for a signed-out member', () => {
    expect(serviceAddress(BASE, null)).toBe(BASE)
  })

  it.each([
    { id: 12, nickname: '小美', field: { 用户ID: 12, 用户昵称: '小美' } },
    { id: 12, nickname: 'a&b=c "q" %20 #x', field: { 用户ID: 12, 用户昵称: 'a&b=c "q" %20 #x' } },
    { id: 12, nickname: null, field: { 用户ID: 12, 用户昵称: '' } },
  ])('carries the id and nickname $nickname whole when signed in', ({ id, nickname, field }) => {
    // The base already has a query, so the field is joined with an ampersand. A nickname must be
    // encoded whole: a bare & would end the field and a bare # would cut off the rest.
    const url = serviceAddress(BASE, { id, nickname })
    expect(url.startsWith(BASE + '&customField=')).toBe(true)
    // the query keeps its own parameters; the field reads back as the member's JSON
    expect(new URL(url).searchParams.get('accessId')).toBe('1')
    // get decodes exactly once, so the literal %20 in the second nickname has to come back as %20
    // and not as a space. A null nickname reads back as an empty text.
    expect(JSON.parse(new URL(url).searchParams.get('customField')!)).toEqual(field)
    // Compares the raw encoded text, because parsing the JSON would not notice a missing space
    // after a colon.
    expect(url).toContain(encodeURIComponent('{"用户ID": 12, "用户昵称": '))
  })
})

describe('the drag button', () => {
  const WINDOW = { windowWidth: 375, windowHeight: 812 }
  const SIZE = { width: 60, height: 60 }
  const touch = (clientX: number, clientY: number) => [{ clientX, clientY }]

  it.each([
    { tabBar: false, windowTop: 0, start: { left: 305, top: 642 } },
    { tabBar: true, windowTop: 0, start: { left: 305, top: 592 } },
    { tabBar: true, windowTop: 44, start: { left: 305, top: 636 } },
  ])(
    'starts at the right edge, 110 px above the usable bottom (tab bar $tabBar, top $windowTop)',
    ({ tabBar, windowTop, start }) => {
      // Left is 375 - 60 - 10 = 305. Top is 812 - 60 - 110 = 642; a tab bar takes 50 off, giving
      // 592, and a window top of 44 moves that down to 636.
      expect(startPosition(usableArea({ ...WINDOW, windowTop }, tabBar, SIZE))).toEqual(start)
    },
  )

  it.each([
    { tabBar: false, at: [100, 400], to: { left: 70, top: 370 } },
    // above the top: 10 px below it; below the bottom: 10 px above the usable bottom
    { tabBar: false, at: [100, -50], to: { left: 70, top: 10 } },
    { tabBar: false, at: [100, 900], to: { left: 70, top: 742 } },
    { tabBar: true, at: [100, 900], to: { left: 70, top: 692 } },
    // sideways it may leave the window partly
    { tabBar: false, at: [-20, 400], to: { left: -50, top: 370 } },
    { tabBar: false, at: [390, 400], to: { left: 360, top: 370 } },
  ])('follows one finger to $at, kept inside top and bottom (tab bar $tabBar)', ({ tabBar, at, to }) => {
    // The button is centred on the finger, so half its size is taken off: 100 - 30 = 70 and 400 -
    // 30 = 370. The lowest top is 812 - 60 - 10 = 742, or 692 above a tab bar. Left has no such
    // limit.
    expect(followTouch(usableArea(WINDOW, tabBar, SIZE), touch(at[0], at[1]))).toEqual(to)
  })

  it('ignores a move with two fingers or none', () => {
    const area = usableArea(WINDOW, false, SIZE)
    // Null means no new position, which differs from a position of 0.
    expect(followTouch(area, [...touch(1, 1), ...touch(2, 2)])).toBeNull()
    expect(followTouch(area, [])).toBeNull()
  })

  it.each([
    { left: 0, docked: 10 },
    { left: 157, docked: 10 },
    // the centre exactly in the middle docks right
    { left: 157.5, docked: 305 },
    { left: 300, docked: 305 },
    { left: -50, docked: 10 },
  ])('docks a release at $left to $docked', ({ left, docked }) => {
    // The button's centre is compared with the window's, 187.5. A left of 157 puts the centre at
    // 187 and docks at 10; 157.5 puts it exactly at 187.5 and docks at 305.
    expect(dockedLeft(usableArea(WINDOW, true, SIZE), left)).toBe(docked)
  })
})
