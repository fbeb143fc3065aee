// Test mode only: the request bodies the stand-in received, per /api/ path, as the wire carried
// them, so that a journey checks what was sent (or that nothing was) and what the server answered.
// GET /__test/received?path=/api/trade/open lists them, oldest first; &clear=1 empties the list.
import type { ServerModuleContext } from './server'
import { addTestSwitch } from './testswitch'

export interface ReceivedBody {
  /** The body's text exactly as it arrived. */
  raw: string
  /** The reply's envelope code. */
  code: unknown
}

/** Bodies kept per path (the newest). */
const KEPT = 50

export function receivedLog(ctx: Pick<ServerModuleContext, 'http' | 'testMode'>): { record(path: string, raw: string, code: unknown): void } {
  const byPath = new Map<string, ReceivedBody[]>()
  addTestSwitch(ctx, 'received', (q) => {
    const path = q.get('path') ?? ''
    const list = byPath.get(path) ?? []
    if (q.get('clear') === '1') byPath.delete(path)
    return { bodies: list }
  })
  return {
    record(path, raw, code) {
      if (!ctx.testMode) return
      const list = byPath.get(path) ?? []
      list.push({ raw, code })
      if (list.length > KEPT) list.splice(0, list.length - KEPT)
      byPath.set(path, list)
    },
  }
}
