// The app-wide publish/subscribe object. Its one event is "trade-bid-ask": the store publishes a
// symbol's live BidAskSeries (the record itself) after each quote line; the trade tab's tick chart
// listens.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Handler = (...args: any[]) => unknown
const events: Record<string, Handler[]> = {}

/** A failing handler is logged and the others still run. */
export const eventBus = {
  events,
  on(name: string, handler: Handler): void {
    ;(events[name] ??= []).push(handler)
  },
  emit(name: string, ...args: unknown[]): void {
    const list = events[name]
    if (!list) return
    // A copy, so that handlers added or removed meanwhile do not disturb this emit.
    for (const h of list.length === 1 ? list : [...list]) {
      try {
        h(...args)
      } catch (e) {
        console.error(`[eventBus] handler of "${name}" failed`, e)
      }
    }
  },
  /** With a handler: every registration of it; without: the whole list of the name. */
  off(name: string, handler?: Handler): void {
    if (!handler) {
      delete events[name]
      return
    }
    const list = events[name]
    if (!list) return
    events[name] = list.filter((h) => h !== handler)
  },
}
