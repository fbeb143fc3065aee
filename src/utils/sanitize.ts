// The HTML sanitiser (DOMPurify). Screens that always show markup import it; the app's first
// chunk reaches it only through `loadSanitizer` of ./html.
import DOMPurify from 'dompurify'

// Text markup, images, links and tables with their style attributes. No form controls (a submit
// would navigate the app away) and no style sheets (they would restyle the whole app).
const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['form', 'input', 'button', 'select', 'option', 'textarea', 'style', 'link', 'meta', 'base'],
}

/** The markup with everything that could run code or reach out removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, CONFIG)
}
