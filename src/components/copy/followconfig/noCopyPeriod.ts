// The no-copy period of the risk-control form: whether its end lies later on the same day.

/**
 * True when the start ("HH:mm:ss", 24-hour, zero-padded) is strictly earlier than the end on one
 * day; an equal or earlier end belongs to the next day.
 */
export function endsSameDay(start: string, end: string): boolean {
  return start < end
}
