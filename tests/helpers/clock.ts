// A test file's clock stopped at one moment: Date alone is faked (timers and promises stay real).
import { afterEach, beforeEach, vi } from 'vitest'

/** Before each test Date stands at `at` (until a test moves it); after each the real clock is back. The moment, in ms. */
export function useDateAt(at: string): number {
  const t = Date.parse(at)
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(t)
  })
  afterEach(() => vi.useRealTimers())
  return t
}
