// The stand-in's own web pages: HTML files in webpages/ with at most one script each, served as a
// file of its own. A page marks its values with placeholders (<!--name-->); each is put in escaped
// for HTML text and attributes, so no value adds markup. A value a script needs (origins, an id)
// goes into a data attribute as escaped JSON, or the script reads it from its own address.
import { readFileSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import type { HttpHandler } from './server'

/** A file of webpages/, read on each use so that an edit shows at once. The folder is found on use:
 * a screen test that loads a route module for its seeds runs where the module's address is no file. */
export const readPage = (name: string): string => readFileSync(fileURLToPath(new URL('./webpages/' + name, import.meta.url)), 'utf8')

export const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** Markup the caller built from escaped parts: put in as it stands. */
export interface Markup {
  html: string
}
export const markup = (html: string): Markup => ({ html })

/** The page with each placeholder filled; a placeholder without a value is a fault of the caller. */
export function fillPage(name: string, values: Record<string, string | Markup> = {}): string {
  return readPage(name).replace(/<!--([a-z][a-z0-9-]*)-->/g, (whole, key: string) => {
    if (!Object.hasOwn(values, key)) throw new Error(`${name}: no value for ${whole}`)
    const v = values[key]
    return typeof v === 'string' ? escapeHtml(v) : v.html
  })
}

/** Answers GET `path` with the script `name` of webpages/. */
export function pageScript(path: string, name: string): HttpHandler {
  return (req, res, url) => {
    if (url.pathname !== path || req.method !== 'GET') return false
    sendScript(res, name)
    return true
  }
}

function sendScript(res: ServerResponse, name: string): void {
  res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' })
  res.end(readPage(name))
}
