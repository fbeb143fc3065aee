// Files served as a production web server serves them: the content type of the name, compression
// negotiated by Accept-Encoding (brotli, gzip; files precompressed at build time beside the file,
// else compressed once and kept), a validator for revalidation, and the cache policy the caller
// names (hashed assets forever, everything else revalidated on each use).
import type { IncomingMessage, ServerResponse } from 'node:http'
import { createHash } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { extname } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
}

/** Types worth compressing (images, fonts and media are compressed already). Any size: a small script
 * still shrinks by half, and a copy that is not smaller is not sent. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.xml', '.svg', '.ttf', '.otf', '.ico', '.wasm'])

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

export type Coding = 'br' | 'gzip'

/** The coding to send for an Accept-Encoding header: brotli first, then gzip; null for none. */
export function negotiate(header: string | string[] | undefined): Coding | null {
  const accepted = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const weight = q ? Number(q.slice(2)) : 1
    accepted.set(name, Number.isFinite(weight) ? weight : 0)
  }
  const weight = (c: string) => accepted.get(c) ?? (accepted.has('*') ? accepted.get('*')! : 0)
  const br = weight('br')
  const gz = weight('gzip')
  if (br > 0 && br >= gz) return 'br'
  if (gz > 0) return 'gzip'
  return br > 0 ? 'br' : null
}

interface Entry {
  mtimeMs: number
  size: number
  body: Buffer
  etag: string
  coded: Partial<Record<Coding, Buffer | null>>
}

const cache = new Map<string, Entry>()

function entryOf(file: string): Entry | null {
  let st
  try {
    st = statSync(file)
  } catch {
    return null
  }
  if (!st.isFile()) return null
  const had = cache.get(file)
  if (had && had.mtimeMs === st.mtimeMs && had.size === st.size) return had
  const body = readFileSync(file)
  const entry: Entry = { mtimeMs: st.mtimeMs, size: st.size, body, etag: createHash('sha1').update(body).digest('base64url').slice(0, 22), coded: {} }
  cache.set(file, entry)
  return entry
}

/** The file's body in a coding: the build's precompressed copy when it is current, else compressed here once. */
function codedBody(file: string, entry: Entry, coding: Coding): Buffer | null {
  if (entry.coded[coding] !== undefined) return entry.coded[coding]!
  let out: Buffer | null = null
  const sibling = file + (coding === 'br' ? '.br' : '.gz')
  try {
    const st = statSync(sibling)
    if (st.isFile() && st.mtimeMs >= entry.mtimeMs) out = readFileSync(sibling)
  } catch {
    /* none precompressed */
  }
  if (!out) {
    out =
      coding === 'br'
        ? brotliCompressSync(entry.body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: entry.body.length } })
        : gzipSync(entry.body, { level: 9 })
  }
  // A copy that is not smaller is not worth sending.
  entry.coded[coding] = out.length < entry.body.length ? out : null
  return entry.coded[coding]!
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false
  return header.split(',').some((t) => {
    const v = t.trim()
    return v === '*' || v === etag || v === 'W/' + etag
  })
}

/**
 * Sends a file for GET and HEAD; false when there is no such file (nothing is sent then).
 * `cacheControl` is the policy: IMMUTABLE for hashed assets, REVALIDATE (with the file's tag) for the
 * rest; `extraHeaders` go out with it (a script for other origins: its CORS header).
 */
export function sendFile(req: IncomingMessage, res: ServerResponse, file: string, cacheControl: string, extraHeaders: Record<string, string> = {}): boolean {
  const entry = entryOf(file)
  if (!entry) return false
  const ext = extname(file).toLowerCase()
  const compressible = COMPRESSIBLE.has(ext) && entry.size > 0
  const wanted = compressible ? negotiate(req.headers['accept-encoding']) : null
  const coded = wanted ? codedBody(file, entry, wanted) : null
  const coding = coded ? wanted : null
  // Each coding is its own representation, with its own validator.
  const etag = '"' + entry.etag + (coding ? '-' + coding : '') + '"'
  const headers: Record<string, string | number> = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Cache-Control': cacheControl,
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  }
  if (compressible) headers.Vary = 'Accept-Encoding'
  if (etagMatches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers)
    res.end()
    return true
  }
  const body = coded ?? entry.body
  if (coding) headers['Content-Encoding'] = coding
  headers['Content-Length'] = body.length
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
  return true
}
