// A scripted broker behind the mocked request function of '@/platform/http': each path answers
// from its handler, an unknown path with a refusal, and an Error stands for a failed request.
import type { Mock } from 'vitest'

export type Reply = { code: number; message?: string; data?: unknown } | Error
export type Handler = (body: Record<string, unknown>) => Reply | Promise<Reply>
export interface SentRequest {
  url: string
  data: Record<string, unknown>
}

export const routeOf = (url: string) => new URL(url).pathname

/** Makes the mocked request answer from `handlers()`, read at each request so that a test may swap a handler. */
export function answerFrom(request: Mock, handlers: () => Record<string, Handler>): void {
  request.mockReset()
  request.mockImplementation(async (opts: SentRequest) => {
    const reply = await (handlers()[routeOf(opts.url)] ?? (() => ({ code: 404, message: 'none' })))(opts.data)
    if (reply instanceof Error) throw { errMsg: reply.message }
    return { statusCode: 200, header: {}, data: reply }
  })
}

/** Every request made so far, in order. */
export const requestsOf = (request: Mock): SentRequest[] => request.mock.calls.map((c) => c[0] as SentRequest)

/** The bodies sent to one path, in order. */
export const bodiesSentTo = (request: Mock, path: string) =>
  requestsOf(request)
    .filter((c) => routeOf(c.url) === path)
    .map((c) => c.data)
