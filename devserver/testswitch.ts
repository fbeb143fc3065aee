// Test-only switches of the stand-in: GET /__test/<name>?..., answered in JSON, present only in test mode.
import type { ServerModuleContext } from './server'

export function addTestSwitch(ctx: Pick<ServerModuleContext, 'http' | 'testMode'>, name: string, handler: (params: URLSearchParams) => unknown): void {
  if (!ctx.testMode) return
  const path = '/__test/' + name
  ctx.http.add(async (req, res, url) => {
    if (url.pathname !== path) return false
    let status = 200
    let body: unknown
    try {
      body = await handler(url.searchParams)
    } catch (e) {
      status = 400
      body = { error: (e as Error)?.message ?? String(e) }
    }
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Access-Control-Allow-Origin': '*' })
    res.end(JSON.stringify(body ?? null))
    return true
  })
}

/** The origin a request reached, for addresses the stand-in hands out (uploaded files, invite links). */
export function originOf(headers: Record<string, string | string[] | undefined>): string {
  const host = String(headers.host ?? '')
  return /^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host) ? `http://${host}` : 'http://127.0.0.1:8787'
}
