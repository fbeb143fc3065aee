// Small figures helpers shared by the benchmarks.

/** The median of a list (the mean of the middle two for an even count); 0 for none. */
export function median(xs: number[]): number {
  if (!xs.length) return 0
  const s = [...xs].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

/** The value at quantile q (0..1) of a sorted list. */
export function quantile(sorted: number[], q: number): number {
  if (!sorted.length) return 0
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

export const round = (n: number, d = 1) => Math.round(n * 10 ** d) / 10 ** d
