const two = (n: number) => String(n).padStart(2, '0')

/**
 * Local time as chat records carry it: year-month-day hours:minutes:seconds, month and
 * day unpadded, the clock in two digits (2021-5-4 09:05:03).
 */
export function time(at: Date = new Date()): string {
  const date = [at.getFullYear(), at.getMonth() + 1, at.getDate()].join('-')
  const clock = [at.getHours(), at.getMinutes(), at.getSeconds()].map(two).join(':')
  return `${date} ${clock}`
}
