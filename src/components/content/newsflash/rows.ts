// Readings shared by the rows of the timeline and the calendar.

/** The clock part of "YYYY-MM-DD HH:MM:SS" (after the first blank); a text without a blank whole. */
export function clockOf(time: unknown): string {
  const t = typeof time === 'string' ? time : ''
  const blank = t.indexOf(' ')
  return blank < 0 ? t : t.slice(blank + 1)
}

/** Importance 3 marks an important row (pale yellow, filled tags). */
export const isImportant = (level: unknown) => String(level) === '3'
