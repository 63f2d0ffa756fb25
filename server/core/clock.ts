/**
 * The one time of the stand-in. It runs with the machine's clock unless a test sets or
 * advances it (through /__test/clock), so code lifetimes, count-downs and "once a day"
 * rules are tested without waiting.
 */
export class Clock {
  private offset = 0
  private frozenAt: number | null = null

  now(): number {
    return this.frozenAt ?? Date.now() + this.offset
  }

  /** Sets the time; a frozen clock stands still until it is set or advanced again. */
  set(at: number, frozen = false): void {
    this.offset = at - Date.now()
    this.frozenAt = frozen ? at : null
  }

  advance(ms: number): void {
    if (this.frozenAt !== null) this.frozenAt += ms
    else this.offset += ms
  }

  reset(): void {
    this.offset = 0
    this.frozenAt = null
  }
}

const DAY_MS = 24 * 60 * 60 * 1000
/** China keeps UTC+8 all year */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000

/** The number of a moment's day, turning at midnight in China: "once a day" rules count by it. */
export const chinaDay = (at: number): number => Math.floor((at + CHINA_OFFSET_MS) / DAY_MS)

/** A time a test sends: milliseconds, or a text `Date` reads ("2026-12-28T09:00:00+08:00"). */
export function parseTime(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    const ms = /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value)
    return Number.isFinite(ms) ? ms : undefined
  }
  return undefined
}
