/*
 * Pins the small helpers that turn raw hospital, doctor and case fields into display texts, tag
 * lists, picture lists and a share card. Nearly every table sends one raw value through one call,
 * and many rows hold values of the wrong type or none at all, because the fallback is part of the
 * contract. Where pages differ, the page name or separator is passed in and the differing results
 * are listed side by side. Only the chat name depends on state, read from storage.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import {
  businessHours,
  casePictures,
  doctorChatName,
  sexLabel,
  skillTags,
  splitPaths,
  workAgeText,
} from '@/common/hospitalRows'
import { caseShare } from '@/pages_hospital/caseShare'
import { followText, isUnfollowed, readFollowStatus } from '@/pages_hospital/followState'
import { isMarked } from '@/pages_hospital/caseMarks'

describe('doctor rows per page', () => {
  // The split happens only at the separator passed in, so '皮肤,激光' split at the full-width comma
  // stays one tag. Empty, missing and non-text skills give an empty list, not a list with one
  // empty tag.
  it.each([
    ['双眼皮，隆鼻', ',', ['双眼皮，隆鼻']],
    ['双眼皮，隆鼻', '，', ['双眼皮', '隆鼻']],
    ['皮肤,激光', ',', ['皮肤', '激光']],
    ['皮肤,激光', '，', ['皮肤,激光']],
    [undefined, ',', []],
    ['', '，', []],
    [42, '，', []],
  ] as const)('skill %j split at %j gives %j', (skill, separator, tags) => {
    expect(skillTags(skill, separator)).toEqual(tags)
  })

  // A missing age and a real 0 part ways on the home page only: undefined leaves the number out,
  // while 0 is printed. The profile hides both.
  it.each([
    [undefined, '从业年', '从业0年', ''],
    [0, '从业0年', '从业0年', ''],
    [7, '从业7年', '从业7年', '从业7年'],
    ['5', '从业5年', '从业5年', '从业5年'],
    [null, '从业年', '从业0年', ''],
    [{}, '从业年', '从业0年', ''],
  ])('workAge %j reads %j on the home, %j on the list, %j on the profile', (age, home, list, profile) => {
    expect(workAgeText(age, 'home')).toBe(home)
    expect(workAgeText(age, 'list')).toBe(list)
    expect(workAgeText(age, 'profile')).toBe(profile)
  })

  // The match is on the number itself, so the texts '1' and '0' get no label.
  it.each([
    [0, '女'],
    [1, '男'],
    ['1', ''],
    ['0', ''],
    [2, ''],
    [undefined, ''],
  ])('sex %j is labelled %j', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })

  // Both ends are needed, and an empty text counts as a missing one.
  it.each([
    ['09:00', '21:00', '09:00 至 21:00'],
    ['09:00', undefined, '暂无时间'],
    [undefined, '21:00', '暂无时间'],
    ['', '21:00', '暂无时间'],
    [undefined, undefined, '暂无时间'],
  ])('business hours %j to %j read %j', (b, e, text) => {
    expect(businessHours(b, e)).toBe(text)
  })

  it.each([
    [undefined, []],
    ['', ['']],
    ['a,b', ['a', 'b']],
    [' a , b', [' a ', ' b']],
  ])('picture text %j gives the paths %j, untrimmed', (text, paths) => {
    expect(splitPaths(text)).toEqual(paths)
  })
})

describe('case-row pictures', () => {
  const five = 'p1,p2,p3,p4,p5'
  // At most three pictures are shown and the mark counts the rest, empty entries included:
  // 'p1,,p3,' splits into four, so three are shown and the mark is 1. An empty text still yields
  // one empty path on the profile but none on the list.
  it.each([
    [undefined, 'profile', [], 0],
    [undefined, 'list', [], 0],
    ['', 'profile', [''], 0],
    ['', 'list', [], 0],
    ['p1,p2,p3', 'list', ['p1', 'p2', 'p3'], 0],
    [five, 'profile', ['p1', 'p2', 'p3'], 2],
    [five, 'list', ['p1', 'p2', 'p3'], 2],
    ['p1,,p3,', 'list', ['p1', '', 'p3'], 1],
  ] as const)('imgs %j on the %s shows %j with the mark +%d', (imgs, page, shown, more) => {
    expect(casePictures(imgs, page)).toEqual({ shown, more })
  })
})

describe('the chat name for a doctor', () => {
  // The comparison is on the raw text, so key order and spacing count too.
  it('holds myName then your, as a JSON text', () => {
    storage.setSync('myUsername', 'qlv-5')
    expect(doctorChatName(17)).toBe('{"myName":"qlv-5","your":"qlv-doctor-17"}')
  })

  it.each([undefined, 42])('an IM name that is not stored as text (%j) gives an empty myName', (stored) => {
    if (stored !== undefined) storage.setSync('myUsername', stored)
    expect(JSON.parse(doctorChatName('23'))).toEqual({ myName: '', your: 'qlv-doctor-23' })
  })
})

describe('follow and mark states', () => {
  // The state 2 shows that the two helpers are not opposites: a tap does not follow, yet the
  // button still reads as not followed.
  it.each([
    ['', true, '未关注TA'],
    [0, true, '未关注TA'],
    ['0', true, '未关注TA'],
    [1, false, '已关注TA'],
    ['1', false, '已关注TA'],
    [2, false, '未关注TA'],
  ])('follow state %j: a tap follows %s, the button reads %j', (state, follows, label) => {
    expect(isUnfollowed(state)).toBe(follows)
    expect(followText(state, 'TA')).toBe(label)
  })

  it.each([null, undefined, [1], { a: 1 }])(
    'a follow state of another type (%j) counts as empty',
    (value) => {
      expect(readFollowStatus(value)).toBe('')
    },
  )

  it.each([
    [0, false],
    [1, true],
    ['1', true],
    [2, true],
    [undefined, false],
    [null, false],
  ])('mark %j counts as done: %s', (value, done) => {
    expect(isMarked(value)).toBe(done)
  })
})

describe('the share card of a case', () => {
  const settings = { WxMiniProgramId: 'gh_test', WxType: 0, H5Path: 'https://h5.example' }

  // The path '/a.svg' gets the image base URL in front, and the second picture goes unused.
  it('carries the title, the first picture, the mini-program and only the case id', () => {
    const card = caseShare({ title: '双眼皮', imgs: '/a.svg,/b.svg' }, '12', settings)
    expect(card).toEqual({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 5,
      title: '双眼皮',
      imageUrl: `${import.meta.env.VITE_IMAGE_BASE_URL}/a.svg`,
      miniProgram: {
        id: 'gh_test',
        path: '/pages_hospital/hospital/hospitalCaseDetailPage?id=12',
        type: 0,
        webUrl: 'https://h5.example',
      },
    })
  })

  // The key itself has to be absent; an imageUrl set to undefined would fail here.
  it.each([undefined, ''])('a case without pictures (%j) shares no picture', (imgs) => {
    expect(caseShare({ title: 't', imgs }, '3', settings)).not.toHaveProperty('imageUrl')
  })

  it('keeps a picture that is already a full address', () => {
    expect(caseShare({ title: 't', imgs: 'https://cdn.example/x.png' }, '3', settings).imageUrl).toBe(
      'https://cdn.example/x.png',
    )
  })
})
