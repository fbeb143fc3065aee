// The HTML sanitiser (DOMPurify). Screens that always show markup import it; the app's first
// chunk reaches it only through `loadSanitizer` of ./html.
import DOMPurify from 'dompurify'

/** The markup with everything that could run code or reach out removed. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html)
}
