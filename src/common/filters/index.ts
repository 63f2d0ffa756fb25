import { config } from '../config'

/**
 * Display filters: plain functions that turn server values into what screens show. Every export
 * of this module becomes a template helper of every page, so only filters live here.
 */

export { enumValueByKey } from '../const/enumTable'

const DEFAULT_HEAD = 'static/images/login/def_head.png'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR
const WEEK = 7 * DAY
const MONTH = 30 * DAY
const YEAR = 365 * DAY

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A stored picture path under the image store; addresses beginning "http" stay as they are. */
export function fullImageUrl(path: string | null | undefined): string {
  if (path === null || path === undefined) return ''
  return path.startsWith('http') ? path : config.ImageBaseUrl + path
}

/** The first path of a comma list of pictures, exactly as it stands; '' for anything but a text. */
export function firstPicture(imgs: unknown): string {
  return typeof imgs === 'string' ? (imgs.split(',')[0] ?? '') : ''
}

/** As `firstPicture`, without the blanks around the path. */
export function firstPictureTrimmed(imgs: unknown): string {
  return firstPicture(imgs).trim()
}

/** A count as a badge shows it: nothing for none, "99+" above 99. */
export function countBadgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(count)
}

/** As `fullImageUrl`, with the app's own default head picture for a missing or empty path. */
export function headFullImageUrl(path: string | null | undefined): string {
  if (path === null || path === undefined || path === '') return import.meta.env.BASE_URL + DEFAULT_HEAD
  return fullImageUrl(path)
}

/**
 * An amount as it is shown and sent: a whole amount as a number (12), any other as a text with
 * two decimals ("12.50"). Rounding works on the exact binary value, so 1.005 gives "1.00".
 */
export function currency(amount: number | string | null | undefined): number | string {
  const value = Number(amount ?? 0)
  return Number.isInteger(value) ? value : value.toFixed(2)
}

/** An 11-character phone with its 4th to 7th characters masked; anything else as it came. */
export function safePhone<T>(phone: T): T | string {
  const text = typeof phone === 'number' ? String(phone) : phone
  if (typeof text !== 'string' || text.length !== 11) return phone
  return text.slice(0, 3) + '****' + text.slice(7)
}

/** An 11-character phone in groups of 3, 4 and 4; anything else as it came. */
export function prettyPhone<T>(phone: T): T | string {
  const text = typeof phone === 'number' ? String(phone) : phone
  if (typeof text !== 'string' || text.length !== 11) return phone
  return `${text.slice(0, 3)}  ${text.slice(3, 7)}  ${text.slice(7)}`
}

/**
 * Server HTML fitted to the screen width: pictures lose their own size and style and shrink to
 * fit, widths in styles become a maximum, self-closing line breaks go. Not a sanitiser: server
 * HTML is shown only through the RichText component, which sanitises it first.
 */
export function formatRichText(html: string | null | undefined): string {
  if (html === null || html === undefined) return ''
  return (
    html
      .replace(/<img[^>]*>/gi, (tag) => tag.replace(/\s(?:style|width|height)=(?:"[^"]+"|'[^']+')/gi, ''))
      .replace(/style="[^"]+"/gi, (style) => style.replace(/width:[^;]+;/gi, 'max-width:100%;'))
      // [^>] keeps the match inside one tag: "<br>a<br/>" loses only the second
      .replace(/<br\b[^>]*\/>/gi, '')
      // inline styles never pass through the rpx conversion of the stylesheets
      .replace(/<img/gi, '<img style="max-width:100%;height:auto;display:inline-block;margin:0px auto;"')
  )
}

/** The values of a SKU choice (a JSON object text) joined by "/"; a text that does not parse shows nothing. */
export function getSkuName(text: string | null | undefined): string {
  if (!text) return ''
  let choice: unknown
  try {
    choice = JSON.parse(text)
  } catch {
    return ''
  }
  if (choice === null || typeof choice !== 'object') return ''
  const joined = Object.values(choice)
    .map((value) => `${value}/`)
    .join('')
  return joined.length > 1 ? joined.slice(0, -1) : joined
}

/** A duration in minutes as hours and minutes: 90 gives "1时30分". */
export function changeHourMinutestr(minutes: number | string | null | undefined): string {
  if (minutes === null || minutes === undefined || minutes === '' || minutes === '0') return ''
  const total = Number(minutes)
  if (!Number.isFinite(total)) return ''
  return `${Math.floor(total / 60)}时${pad2(total % 60)}分`
}

/** A city name without its "市". */
export function cityNameDisplay(name: string | null | undefined): string {
  if (!name) return ''
  return name.replace('市', '')
}

/**
 * How long ago a time (ms since the epoch) was: " 3分钟前", " 2天前", "刚刚" … Ages between two
 * units' ranges (over 4 weeks but under a month, over 12 months but under a year) show the date.
 * `now` is the clock, given by tests.
 */
export function before_time(time: number | string | null | undefined, now: number = Date.now()): string {
  if (time === null || time === undefined || time === '') return ''
  const at = Number(time)
  if (!Number.isFinite(at)) return ''
  const age = now - at
  if (age < 0) return ''
  const ago = (unit: number, label: string) => ` ${Math.floor(age / unit)}${label}`
  if (age >= YEAR) return ago(YEAR, '年前')
  if (age >= MONTH && age <= 12 * MONTH) return ago(MONTH, '月前')
  if (age >= WEEK && age <= 4 * WEEK) return ago(WEEK, '周前')
  if (age >= DAY && age <= 7 * DAY) return ago(DAY, '天前')
  if (age >= HOUR && age <= 24 * HOUR) return ago(HOUR, '小时前')
  if (age >= MINUTE && age <= 60 * MINUTE) return ago(MINUTE, '分钟前')
  if (age <= MINUTE) return '刚刚'
  const date = new Date(at)
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

/**
 * A time (ms since the epoch, or a date text as the server sends it) in a mask of "yyyy", "mm",
 * "dd", "hh" (24-hour), "MM" (minutes) and "ss", each number in two digits and the year in four.
 * A missing or unreadable time gives the empty text.
 */
export function timeFormat(time: number | string | null | undefined, mask = 'yyyy-mm-dd'): string {
  if (time === null || time === undefined || time === '') return ''
  const date =
    typeof time === 'number' || /^\d+$/.test(time)
      ? new Date(Number(time))
      : // "2024-01-02 10:00:00" is read as local time everywhere once its dashes are slashes
        new Date(/^\d{4}-\d{1,2}-\d{1,2}( |$)/.test(time) ? time.replace(/-/g, '/') : time)
  if (Number.isNaN(date.getTime())) return ''
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()).padStart(4, '0'),
    mm: pad2(date.getMonth() + 1),
    dd: pad2(date.getDate()),
    hh: pad2(date.getHours()),
    MM: pad2(date.getMinutes()),
    ss: pad2(date.getSeconds()),
  }
  return mask.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token])
}
