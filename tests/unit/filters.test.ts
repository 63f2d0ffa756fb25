/*
 * Pins the results of the display filters with tables of input and expected output, one group per
 * filter or pair of filters. Most rows are edge cases: missing values, numbers sent as text,
 * rounding, and the borders between units of time. Times are built from local date parts and a
 * fixed clock, so those results do not depend on when or in which time zone the tests run. The
 * last test looks at the module as a whole.
 */
import { describe, expect, it } from 'vitest'
import {
  before_time,
  changeHourMinutestr,
  cityNameDisplay,
  currency,
  firstPicture,
  firstPictureTrimmed,
  formatRichText,
  fullImageUrl,
  getSkuName,
  headFullImageUrl,
  prettyPhone,
  safePhone,
  timeFormat,
} from '@/common/filters'
import * as filters from '@/common/filters'

/**
 * Has to equal the picture base address that the filters are configured with under test.
 */
const IMAGES = 'https://img.test'
const DEFAULT_HEAD = import.meta.env.BASE_URL + 'static/images/login/def_head.png'
/**
 * Stops before the end of the tag, so that each case can add the attributes that are left.
 */
const FITTED_IMG = '<img style="max-width:100%;height:auto;display:inline-block;margin:0px auto;"'

describe('picture addresses', () => {
  // An empty path and a missing one differ for fullImageUrl: the first gives the bare base
  // address, the second the empty text. headFullImageUrl falls back to the default head for both.
  it.each([
    ['a stored path', '/goods/1.png', `${IMAGES}/goods/1.png`, `${IMAGES}/goods/1.png`],
    [
      'an outside address',
      'https://cdn.example/a.png',
      'https://cdn.example/a.png',
      'https://cdn.example/a.png',
    ],
    [
      'a plain http address',
      'http://cdn.example/a.png',
      'http://cdn.example/a.png',
      'http://cdn.example/a.png',
    ],
    ['an empty path', '', IMAGES, DEFAULT_HEAD],
    ['null', null, '', DEFAULT_HEAD],
    ['no path', undefined, '', DEFAULT_HEAD],
  ])('%s', (_name, path, full, head) => {
    expect(fullImageUrl(path)).toBe(full)
    expect(headFullImageUrl(path)).toBe(head)
  })
})

describe('first picture of a comma list', () => {
  // The two functions differ only in blanks: the exact one keeps them, the trimmed one does not.
  // An empty first piece gives the empty text; the second picture is not taken instead.
  it.each([
    ['a list', '/a.png,/b.png', '/a.png', '/a.png'],
    ['one path', '/a.png', '/a.png', '/a.png'],
    ['blanks around the first', ' /a.png ,/b.png', ' /a.png ', '/a.png'],
    ['an empty first piece', ',/b.png', '', ''],
    ['an empty text', '', '', ''],
    ['no text', undefined, '', ''],
    ['a number', 12, '', ''],
  ])('%s', (_name, imgs, exact, trimmed) => {
    expect(firstPicture(imgs)).toBe(exact)
    expect(firstPictureTrimmed(imgs)).toBe(trimmed)
  })
})

describe('currency', () => {
  // Whole amounts come back as numbers, others as text with two decimals, so 12.00 gives 12 but
  // 12.001 gives '12.00'. Halves follow the stored binary value: 0.125 is exact and rounds up to
  // 0.13, while 1.005 is stored slightly below and gives 1.00.
  it.each([
    [12, 12],
    ['12', 12],
    ['12.00', 12],
    [12.001, '12.00'],
    [0.999, '1.00'],
    ['12.5', '12.50'],
    [12.5, '12.50'],
    [0.125, '0.13'],
    [1.005, '1.00'],
    [2.675, '2.67'],
    [-1.5, '-1.50'],
    [0.1 + 0.2, '0.30'],
    [null, 0],
    [undefined, 0],
    ['', 0],
  ])('%s gives %s', (amount, expected) => {
    expect(currency(amount)).toStrictEqual(expected)
  })
})

describe('phone numbers', () => {
  // The second number guards against masking by searching for the middle digits: 1391 first occurs
  // at the very start, so replacing the first match would give ****3915678. Anything but 11
  // characters is returned unchanged, null included.
  it.each([
    ['an ordinary number', '13912345678', '139****5678', '139  1234  5678'],
    [
      'a number whose 4th to 7th digits repeat its first four',
      '13913915678',
      '139****5678',
      '139  1391  5678',
    ],
    ['a number of repeated digits', '11111111111', '111****1111', '111  1111  1111'],
    ['a number sent as a number', 13912345678, '139****5678', '139  1234  5678'],
    ['a 10-character text', '1391234567', '1391234567', '1391234567'],
    ['a 12-character text', '139123456789', '139123456789', '139123456789'],
    ['the empty text', '', '', ''],
    ['null', null, null, null],
  ])('%s', (_name, phone, safe, pretty) => {
    expect(safePhone(phone)).toBe(safe)
    expect(prettyPhone(phone)).toBe(pretty)
  })
})

describe('formatRichText', () => {
  // In the line-break case a match running from the first <br to the next /> would swallow
  // x<b>y</b> as well and leave just z.
  it.each([
    [
      'a picture loses its own size and style',
      '<img width="600" style="x" src="/a.png">',
      `${FITTED_IMG} src="/a.png">`,
    ],
    ['single-quoted sizes too, in any case', "<IMG HEIGHT='40' src=a>", `${FITTED_IMG} src=a>`],
    [
      'a width in a style becomes a maximum, other declarations stay',
      '<p style="width:300px;color:red;">a</p>',
      '<p style="max-width:100%;color:red;">a</p>',
    ],
    ['a self-closing line break goes, an open one stays', '<p>a<br/>b<br />c<br>d</p>', '<p>abc<br>d</p>'],
    ['the line-break match stays inside one tag', '<br>x<b>y</b><br/>z', '<br>x<b>y</b>z'],
    ['text without tags', '纯文字', '纯文字'],
    ['null', null, ''],
  ])('%s', (_name, html, expected) => {
    expect(formatRichText(html)).toBe(expected)
  })

  it('writes the picture margin in a unit the browser reads', () => {
    expect(formatRichText('<img>')).not.toContain('rpx')
  })
})

describe('getSkuName', () => {
  // The last text parses, but to a string. Object.values would split it into characters and give
  // L, so a result that is no object needs its own check.
  it.each([
    ['values in key order', '{"颜色":"红","尺码":"L"}', '红/L'],
    ['one value', '{"尺码":"L"}', 'L'],
    ['an empty object', '{}', ''],
    ['the empty text', '', ''],
    ['null', null, ''],
    ['a text that does not parse', '{颜色:红', ''],
    ['a JSON text that is no object', '"L"', ''],
  ])('%s', (_name, text, expected) => {
    expect(getSkuName(text)).toBe(expected)
  })
})

describe('changeHourMinutestr', () => {
  // The number 0 is a real duration and is written out, while the text 0 counts as no value.
  // Minutes are padded to two digits, hours are not.
  it.each([
    [90, '1时30分'],
    [5, '0时05分'],
    [0, '0时00分'],
    [600, '10时00分'],
    ['75', '1时15分'],
    ['0', ''],
    ['', ''],
    [null, ''],
  ])('%s minutes give "%s"', (minutes, expected) => {
    expect(changeHourMinutestr(minutes)).toBe(expected)
  })
})

describe('cityNameDisplay', () => {
  // The first 市 is dropped, wherever it stands: 市中市 loses its leading one and gives 中市.
  it.each([
    ['郑州市', '郑州'],
    ['郑州', '郑州'],
    ['市中市', '中市'],
    ['', ''],
    [null, ''],
  ])('%s gives "%s"', (name, expected) => {
    expect(cityNameDisplay(name)).toBe(expected)
  })
})

describe('before_time', () => {
  const NOW = new Date(2024, 5, 15, 12, 0, 0).getTime()
  const s = 1000
  const min = 60 * s
  const hour = 60 * min
  const day = 24 * hour
  // Works out the expected date from local parts, separately from the filter: an age of 29 days
  // before 15 June 2024 gives 2024-05-17.
  const dateOf = (age: number) => {
    const d = new Date(NOW - age)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  // Units are cut down, not rounded: 90 seconds are 1 minute. A month is 30 days and a year 365,
  // so 360 days still read as 12 months. Results with a unit start with a space.
  it.each([
    ['a future time', -1, ''],
    ['now', 0, '刚刚'],
    ['59 seconds ago', 59 * s, '刚刚'],
    ['exactly a minute ago', min, ' 1分钟前'],
    ['90 seconds ago', 90 * s, ' 1分钟前'],
    ['exactly an hour ago', hour, ' 1小时前'],
    ['23 hours 59 minutes ago', 24 * hour - min, ' 23小时前'],
    ['exactly a day ago', day, ' 1天前'],
    ['6 days ago', 6 * day + hour, ' 6天前'],
    ['exactly a week ago', 7 * day, ' 1周前'],
    ['exactly 4 weeks ago', 28 * day, ' 4周前'],
    ['exactly 30 days ago', 30 * day, ' 1月前'],
    ['exactly 360 days ago', 360 * day, ' 12月前'],
    ['exactly 365 days ago', 365 * day, ' 1年前'],
    ['2 years ago', 2 * 365 * day + day, ' 2年前'],
  ])('%s gives "%s"', (_name, age, expected) => {
    expect(before_time(NOW - age, NOW)).toBe(expected)
  })

  // Past exactly 28 days and below 30, and past 360 and below 365, no unit applies, so one second
  // over four weeks already shows a date.
  it.each([
    ['just over 4 weeks', 28 * day + s],
    ['29 days', 29 * day],
    ['just under 30 days', 30 * day - s],
    ['just over 360 days', 360 * day + s],
    ['362 days', 362 * day],
  ])('shows the date in the gap between units: %s', (_name, age) => {
    expect(before_time(NOW - age, NOW)).toBe(dateOf(age))
  })

  it('reads the phone clock when no clock is given', () => {
    // The few milliseconds between the two clock readings do no harm, as 3 minutes and a bit still
    // gives 3.
    expect(before_time(Date.now() - 3 * min)).toBe(' 3分钟前')
  })

  it.each([null, undefined, '', 'yesterday'])('shows nothing for %s', (time) => {
    expect(before_time(time, NOW)).toBe('')
  })
})

describe('timeFormat', () => {
  // Month, day, hour, minute and second are all different, so a mask that mixed up mm, the month,
  // and MM, the minutes, would show.
  const at = new Date(2024, 0, 2, 3, 4, 5).getTime()

  it.each([
    ['yyyy-mm-dd hh:MM:ss', '2024-01-02 03:04:05'],
    ['yyyy-mm-dd hh:MM', '2024-01-02 03:04'],
    ['yyyy-mm-dd', '2024-01-02'],
    ['hh:MM', '03:04'],
    [undefined, '2024-01-02'],
  ])('mask %s', (mask, expected) => {
    expect(timeFormat(at, mask)).toBe(expected)
  })

  // Milliseconds as text need converting to a number first, since Date does not read such a digit
  // string as a timestamp.
  it.each([
    ['ms as a number', at],
    ['ms as a text', String(at)],
    ['a date text of the server', '2024-01-02 03:04:05'],
  ])('reads %s', (_name, time) => {
    expect(timeFormat(time, 'yyyy-mm-dd hh:MM:ss')).toBe('2024-01-02 03:04:05')
  })

  // JavaScript reads a bare ISO date as midnight UTC, which would show 08:00 in a zone eight hours
  // ahead. The filter has to take it as local midnight.
  it('reads a bare date text as the local day', () => {
    expect(timeFormat('2024-01-02', 'yyyy-mm-dd hh:MM')).toBe('2024-01-02 00:00')
  })

  it.each([null, undefined, '', 'not a date'])('shows nothing for %s', (time) => {
    expect(timeFormat(time, 'yyyy-mm-dd')).toBe('')
  })
})

it('exports only filters, each a function a template can call', () => {
  // The name is passed as the message, so a failure tells which export is not a function.
  for (const [name, value] of Object.entries(filters)) expect(typeof value, name).toBe('function')
})
