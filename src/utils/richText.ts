// Article bodies as the server stores them: markup possibly written as entities, images sized for a
// desktop page (both steps come before the sanitiser, never in place of it); view counts of articles
// and live rooms.

const ENTITIES: ReadonlyArray<readonly [string, string]> = [
  ['&amp;', '&'],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&#39;', "'"],
]

/** Undoes the five entities, each once over the whole text and in this order (so "&amp;lt;" ends as "<"). */
export function unescapeHtml(text: string): string {
  let out = String(text ?? '')
  for (const [entity, char] of ENTITIES) out = out.split(entity).join(char)
  return out
}

const IMAGE_STYLE = 'max-width:80%;height:auto;text-indent:length;margin-bottom:15px;'

/** Gives every image a style that keeps it inside the phone's width; an image's own style follows the inserted one. */
export function fitRichTextImages(html: string): string {
  return String(html ?? '').replace(/<img/gi, `<img style="${IMAGE_STYLE}" `)
}

// Up to 9999 as they are, above in units of ten thousand with one decimal, an exact half going up.
// Whole-number arithmetic, so 14,500 gives 1.5W.
/** "9999", "1.0W", "12.3W"; a count that is not a number shows 0. */
export function formatViewCount(count: unknown): string {
  const n = typeof count === 'number' ? count : typeof count === 'string' && count.trim() !== '' ? Number(count) : NaN
  if (!Number.isFinite(n)) return '0'
  if (n <= 9999) return String(n)
  const tenths = Math.floor((Math.floor(n) + 500) / 1000)
  return `${Math.floor(tenths / 10)}.${tenths % 10}W`
}
