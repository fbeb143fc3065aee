// A fresh stand-in for each test of a stand-in test file, signed in as the demo member: `post`
// calls an endpoint (with the demo token unless told), `sw` a test switch.
import { afterEach, beforeEach } from 'vitest'
import { startServer } from './server'

export type StandIn = Awaited<ReturnType<typeof startServer>>
export type Reply = { code: number; message: string; data: any } // eslint-disable-line @typescript-eslint/no-explicit-any

export function useStandIn() {
  const ctx = { srv: null as unknown as StandIn, token: '' }

  async function post(path: string, body: unknown = {}, tk: string = ctx.token): Promise<Reply> {
    const r = await fetch(ctx.srv.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + tk }, body: JSON.stringify(body) })
    return (await r.json()) as Reply
  }
  const sw = async (name: string, q: Record<string, string> = {}) => (await (await fetch(`${ctx.srv.url}/__test/${name}?${new URLSearchParams(q)}`)).json()) as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
  /** A token of another member, by phone. */
  const tokenOf = async (phone: string) => (await sw('token', { phone })).token as string

  beforeEach(async () => {
    ctx.srv = await startServer({ port: 0, testMode: true, quiet: true })
    ctx.token = (await sw('token')).token
  })
  afterEach(async () => {
    await ctx.srv.close()
  })

  return { ctx, post, sw, tokenOf }
}
