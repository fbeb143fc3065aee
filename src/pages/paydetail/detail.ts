// What the digital-currency deposit screen reads from its query: the channel record as JSON,
// percent-encoded. A record that does not read leaves the screen with no name and no icon.
import { isRecord } from '@/api'
import { isWebAddress } from '@/platform/webview'
import { decodeQueryValue } from '@/platform/url'

export interface PayDetailChannel {
  name: string
  /** http(s) only, else ''. */
  icon: string
}

export function readPayDetail(query: Record<string, unknown>): PayDetailChannel {
  let record: unknown
  try {
    record = JSON.parse(decodeQueryValue(query.paydetail))
  } catch {
    record = null
  }
  if (!isRecord(record)) return { name: '', icon: '' }
  const name = typeof record.name === 'string' || typeof record.name === 'number' ? String(record.name) : ''
  return { name, icon: isWebAddress(record.thumb_img) ? record.thumb_img.trim() : '' }
}
