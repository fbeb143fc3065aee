// The stand-in broker's /api/ dispatch: one handler per path, replies in the envelope {code, message, data}.
import type { IncomingMessage } from 'node:http'

export type Lang = 'zh-cn' | 'zh-tw' | 'en-us'

/** The fields a body type names; a record type without named fields names none. */
type FieldsOf<B> = B extends unknown ? (string extends keyof B ? never : Extract<keyof B, string>) : never

/**
 * A request body as a handler reads it. `B` is the app's body type of the endpoint (src/types/,
 * beside the subsystem's records): the handler reads only the fields it names, each of any value
 * until the handler has checked it, so a field renamed on one side fails the type check on both.
 * Without `B` (or for a body of no fields), any field.
 */
export type BodyOf<B = Record<string, unknown>> = [FieldsOf<B>] extends [never] ? Record<string, unknown> : { readonly [K in FieldsOf<B>]: unknown }

export interface ApiContext<Body extends object = Record<string, unknown>> {
  path: string
  body: Body
  headers: IncomingMessage['headers']
  /** Language of the caller, from the think-lang header. */
  lang: Lang
  /** Bearer token of the caller, '' when none. */
  token: string
  /** Client address, for rate limits. */
  ip: string
}

export class ApiError extends Error {
  constructor(
    public code: number,
    message: string,
    public data: unknown = null,
  ) {
    super(message)
  }
}

/** A reply whose envelope the handler builds itself (e.g. replies that must carry code 498 figures). */
export class RawReply {
  constructor(public body: unknown, public status = 200) {}
}

/** The context of a handler that reads the app's body type `B`. */
export type BodyContext<B> = ApiContext<BodyOf<B>>

export type ApiHandler<B = Record<string, unknown>> = (ctx: BodyContext<B>) => unknown | Promise<unknown>

export interface ApiRegistry {
  /** path like "/api/pub/login"; `B` the app's body type of the endpoint (see `BodyOf`). */
  post<B = Record<string, unknown>>(path: string, handler: ApiHandler<B>): void
}

export function text(lang: Lang, zh: string, en: string, tw?: string): string {
  if (lang === 'en-us') return en
  if (lang === 'zh-tw') return tw ?? zh
  return zh
}

export class ApiRouter implements ApiRegistry {
  private handlers = new Map<string, ApiHandler>()

  post<B = Record<string, unknown>>(path: string, handler: ApiHandler<B>): void {
    if (this.handlers.has(path)) throw new Error('duplicate api path ' + path)
    // The handler reads the fields of B out of whatever record arrived.
    this.handlers.set(path, handler as ApiHandler)
  }

  has(path: string): boolean {
    return this.handlers.has(path)
  }

  async dispatch(ctx: ApiContext): Promise<{ status: number; body: unknown }> {
    const h = this.handlers.get(ctx.path)
    if (!h) return { status: 200, body: { code: 404, message: text(ctx.lang, '接口不存在', 'No such endpoint', '介面不存在'), data: null } }
    try {
      const data = await h(ctx)
      if (data instanceof RawReply) return { status: data.status, body: data.body }
      return { status: 200, body: { code: 0, message: 'success', data: data ?? null } }
    } catch (e) {
      if (e instanceof ApiError) return { status: 200, body: { code: e.code, message: e.message, data: e.data } }
      console.error('[devserver] handler failed', ctx.path, (e as Error)?.message)
      return { status: 200, body: { code: 500, message: text(ctx.lang, '服务器错误', 'Server error', '伺服器錯誤'), data: null } }
    }
  }
}

export function langOf(header: string | string[] | undefined): Lang {
  const v = String(Array.isArray(header) ? header[0] : header ?? '').toLowerCase()
  return v === 'en-us' || v === 'zh-tw' ? v : 'zh-cn'
}
