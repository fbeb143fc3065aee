// A fresh stand-in for each test of a stand-in test file (or, with `once`, one for the whole file or
// describe block it is called in, its tests in order), signed in as the demo member: `post` calls an
// endpoint (with the demo token unless told; null sends no token), `sw` a test switch; `ctx.newcomer`
// is the token of the unverified newcomer (13900139000), the usual second member.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { startServer } from './server'

export type StandIn = Awaited<ReturnType<typeof startServer>>
export type Reply<T = any> = { code: number; message: string; data: T } // eslint-disable-line @typescript-eslint/no-explicit-any

export function useStandIn({ once = false }: { once?: boolean } = {}) {
  const ctx = { srv: null as unknown as StandIn, token: '', newcomer: '' }

  async function post<T = any>(path: string, body: unknown = {}, tk: string | null = ctx.token): Promise<Reply<T>> { // eslint-disable-line @typescript-eslint/no-explicit-any
    const auth: Record<string, string> = tk === null ? {} : { Authorization: 'Bearer ' + tk }
    const r = await fetch(ctx.srv.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...auth }, body: JSON.stringify(body) })
    return (await r.json()) as Reply<T>
  }
  const sw = async (name: string, q: Record<string, string> = {}) => (await (await fetch(`${ctx.srv.url}/__test/${name}?${new URLSearchParams(q)}`)).json()) as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
  /** A token of another member, by phone. */
  const tokenOf = async (phone: string) => (await sw('token', { phone })).token as string

  const [setUp, tearDown] = once ? [beforeAll, afterAll] : [beforeEach, afterEach]
  setUp(async () => {
    ctx.srv = await startServer({ port: 0, testMode: true, quiet: true })
    ctx.token = (await sw('token')).token
    ctx.newcomer = await tokenOf('13900139000')
  })
  tearDown(async () => {
    await ctx.srv.close()
  })

  return { ctx, post, sw, tokenOf }
}
