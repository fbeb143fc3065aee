// The payment-site page: its address and the way it leaves when the site, "关闭" or the back key
// closes it.
import { isRecord } from '@/api'
import { encodeQueryValue } from '@/platform/url'
import { ROUTES, type Route } from '@/config/routes'

/** `<base>/deposit?device=app&token=<token>`; the token encoded so it cannot add query words. */
export function depositPageAddress(base: string, token: unknown): string {
  const t = typeof token === 'string' ? token : ''
  return `${base.replace(/\/+$/, '')}/deposit?device=app&token=${encodeQueryValue(t)}`
}

export type ReturnStep = { kind: 'tab'; url: Route } | { kind: 'back' } | { kind: 'quit' }

/** Where the page goes by its return target (`type` of the query) and the depth of the screen stack. */
export function returnStep(target: string | undefined, stackDepth: number): ReturnStep {
  if (target === 'allasset') return { kind: 'tab', url: ROUTES.home }
  if (target === 'user') return { kind: 'tab', url: ROUTES.user }
  return stackDepth > 1 ? { kind: 'back' } : { kind: 'quit' }
}

/** True when the first of the page's messages asks to close; later entries are not read. */
export function isCloseMessage(items: unknown): boolean {
  return Array.isArray(items) && isRecord(items[0]) && items[0].action === 'close'
}
