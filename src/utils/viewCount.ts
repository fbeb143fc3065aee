// View counts of articles and live rooms: up to 9999 as they are, above in units of ten thousand
// with one decimal, an exact half going up. Whole-number arithmetic, so 14,500 gives 1.5W.

/** "9999", "1.0W", "12.3W"; a count that is not a number shows 0. */
export function formatViewCount(count: unknown): string {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  if (!Number.isFinite(n)) return '0'
  if (n <= 9999) return String(n)
  const tenths = Math.floor((Math.floor(n) + 500) / 1000)
  return `${Math.floor(tenths / 10)}.${tenths % 10}W`
}
