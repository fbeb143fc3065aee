// The text a screen shows for a rejected request: the server's message or the request layer's own
// network text (code-498 rejections carry the whole reply, whose `message` is shown).
import { REQUEST_TEXTS, isRecord } from './request'

export function errorText(e: unknown): string {
  if (typeof e === 'string' && e !== '') return e
  if (isRecord(e) && typeof e.message === 'string' && e.message !== '') return e.message
  if (e instanceof Error && e.message) return e.message
  return REQUEST_TEXTS.failed
}
