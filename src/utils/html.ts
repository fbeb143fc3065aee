// HTML fragments from outside (server messages, articles) for views that show markup only now and
// then: plain text needs no sanitiser, markup waits for it, loaded on first need.

export type Sanitize = (html: string) => string

let sanitizer: Sanitize | null = null
let loading: Promise<Sanitize> | null = null

/** True when the text holds nothing HTML would read as markup or an entity: shown as it is. */
export function isPlainText(text: string): boolean {
  return !text.includes('<') && !text.includes('&')
}

/** The sanitiser when it is loaded, else null. */
export function readySanitizer(): Sanitize | null {
  return sanitizer
}

/** Loads the sanitiser (once; a failed load is tried again on the next call). */
export function loadSanitizer(): Promise<Sanitize> {
  if (sanitizer) return Promise.resolve(sanitizer)
  loading ??= import('./sanitize').then(
    (m) => (sanitizer = m.sanitizeHtml),
    (e: unknown) => {
      loading = null
      throw e
    },
  )
  return loading
}

/** The text a fragment shows, without its markup, for a view that draws it as text. */
export function textOfHtml(html: string): string {
  if (isPlainText(html)) return html
  if (typeof DOMParser === 'undefined') return html.replace(/<[^>]*>/g, '')
  // A parsed document is inert: nothing in it runs or loads.
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''
}
