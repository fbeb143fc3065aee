// Time formatters for lists and charts, in the phone's local time zone.

const pad2 = (n: number) => (n < 10 ? '0' : '') + n

function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

function hms(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** "yyyy-MM-dd HH:mm:ss" of a Unix time in milliseconds. */
export function formatTimeMillis(millis: number | string): string {
  const d = new Date(Number(millis))
  if (Number.isNaN(d.getTime())) return ''
  return `${ymd(d)} ${hms(d)}`
}

/** "yyyy-MM-dd HH:mm:ss" of a Unix time in seconds. */
export function formatTimeSeconds(seconds: number | string): string {
  return formatTimeMillis(Number(seconds) * 1000)
}

/** "yyyy-MM-dd " (with the trailing blank) of a time in seconds. */
export function formatDateSeconds(seconds: number | string): string {
  const d = new Date(Number(seconds) * 1000)
  if (Number.isNaN(d.getTime())) return ''
  return ymd(d) + ' '
}

/** The minute of the hour (0 to 59) of a time in seconds. */
export function minutesOfSeconds(seconds: number | string): number {
  return new Date(Number(seconds) * 1000).getMinutes()
}

/** "HH:mm:ss" → "HH:mm"; a text with fewer than two ":" comes back unchanged. */
export function dropSeconds(clock: string): string {
  const text = String(clock ?? '')
  const first = text.indexOf(':')
  const second = first < 0 ? -1 : text.indexOf(':', first + 1)
  return second < 0 ? text : text.slice(0, second)
}

/** Correction in seconds that screens add to server times before formatting. */
export function timeOffset(): number {
  return 0
}
