// The HTML sanitiser (DOMPurify). Screens that always show markup import it; the app's first
// chunk reaches it only through `loadSanitizer` of ./html.
import DOMPurify from 'dompurify'

// Text markup, images, links and tables with their style attributes. No form controls (a submit
// would navigate the app away), no style sheets (they would restyle the whole app) and no classes
// (with no style sheet of its own, a fragment's classes could only borrow the app's, a fixed bar's
// or a layer's).
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'option', 'textarea', 'style', 'link', 'meta', 'base'],
  FORBID_ATTR: ['class'],
}

// What a style attribute may not do: move a box out of the text's flow, layer it over the app or
// let it take taps meant for what lies under it. Formatting (colour, size, weight, alignment,
// margins) stays.
const PLACING = /^(position|z-index|inset(-.+)?|top|right|bottom|left|transform(-.+)?|translate|rotate|scale|offset(-.+)?|pointer-events)$/
// What would let a picture grow past the width it is given.
const PICTURE_GROWTH = /^(min-width|zoom|max-width)$/
const WIDTH_SHARE = /^(\d+(\.\d+)?)%$/

const plainName = (name: string) => name.toLowerCase().replace(/^-(webkit|moz|ms|o)-/, '')

/** True for a picture's own limit that keeps it within its width: a share of it, up to all of it. */
function withinWidth(maxWidth: string): boolean {
  const m = WIDTH_SHARE.exec(maxWidth.trim())
  return !!m && Number(m[1]) <= 100
}

/**
 * Takes out of an element's style attribute what could lay it over the app (positioning, layering,
 * transforms, taps), and keeps a picture within the width it is given (at most all of it). The
 * browser's own reading of the attribute decides what each declaration is; an attribute with
 * nothing to take out stays as it was written.
 */
export function restrictStyle(el: Element): void {
  const style = (el as HTMLElement).style as CSSStyleDeclaration | undefined
  const picture = el.tagName === 'IMG'
  if (!style || (!picture && !el.hasAttribute('style'))) return
  const keepOwnLimit = picture && withinWidth(style.getPropertyValue('max-width'))
  const names: string[] = []
  for (let i = 0; i < style.length; i++) names.push(style.item(i))
  let changed = false
  for (const name of names) {
    const plain = plainName(name)
    const grows = picture && PICTURE_GROWTH.test(plain) && !(plain === 'max-width' && keepOwnLimit)
    if (PLACING.test(plain) || grows) {
      style.removeProperty(name)
      changed = true
    }
  }
  if (picture && !keepOwnLimit) {
    style.setProperty('max-width', '100%')
    changed = true
  }
  if (!changed) return
  const text = style.cssText.trim()
  if (text) el.setAttribute('style', text)
  else el.removeAttribute('style')
}

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeType === 1) restrictStyle(node as Element)
})

/** The markup with everything that could run code, reach out or cover the app removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, CONFIG)
}
