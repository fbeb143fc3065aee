// Article bodies as the server stores them: markup possibly written as entities, images sized for a
// desktop page. Both steps come before the sanitiser, never in place of it.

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
