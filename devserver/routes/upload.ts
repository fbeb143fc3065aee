// The image upload: multipart field "file", signed-in members only, real images only (by their
// first bytes), kept in memory with the member who sent it and served back under /uploads/.
import type { IncomingMessage } from 'node:http'
import { randomBytes } from 'node:crypto'
import { ApiError, text, type ApiContext } from '../api'
import { readBodyBytes } from '../body'
import type { ServerModuleContext } from '../server'
import type { DevState } from '../state'
import { requireMember } from '../members'
import { originOf } from '../testswitch'
import { API } from '../../src/config/apiPaths'

/**
 * Stores uploaded images in a state slice under random names and finds them again by address. The
 * POST handler reads the raw body up to the limit, has `multipartField` cut out the file, and
 * takes extension and MIME type from `KINDS` rather than from the client's headers. The GET
 * handler and `ownUpload` accept the same name pattern and look in the same map, but only
 * `ownUpload` compares the member.
 */
const LIMIT = 5 * 1024 * 1024

/**
 * An extension added here must also go into `UPLOAD_PATH`, or the stored file could not be fetched
 * or claimed.
 */
const KINDS: Array<{ ext: string; mime: string; test: (b: Buffer) => boolean }> = [
  { ext: 'png', mime: 'image/png', test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: (b) => b.length > 6 && b.subarray(0, 4).toString('latin1') === 'GIF8' },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
]

/** The bytes of the form field `name`, or null. */
export function multipartField(body: Buffer, contentType: string, name: string): Buffer | null {
  // Group 1 holds a quoted boundary, group 2 a bare one that ends at a semicolon or space.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType)
  if (!m) return null
  const delim = Buffer.from('--' + (m[1] ?? m[2]))
  let at = body.indexOf(delim)
  // A part is what lies between two delimiters. The closing delimiter has none after it, which
  // ends the loop; a part cut off before its closing delimiter is ignored.
  while (at >= 0) {
    const start = at + delim.length
    const next = body.indexOf(delim, start)
    if (next < 0) break
    const part = body.subarray(start, next)
    const headEnd = part.indexOf('\r\n\r\n')
    if (headEnd >= 0) {
      const head = part.subarray(0, headEnd).toString('utf8')
      // The `\b` keeps `name=` from matching inside `filename=`.
      const disp = /content-disposition:[^\r\n]*\bname="([^"]*)"/i.exec(head)
      if (disp && disp[1] === name) {
        let data = part.subarray(headEnd + 4)
        // The line break before a delimiter belongs to the multipart framing, not to the file.
        // Just one pair is cut, so a file that itself ends in CRLF keeps its own.
        if (data.length >= 2 && data[data.length - 2] === 0x0d && data[data.length - 1] === 0x0a) data = data.subarray(0, data.length - 2)
        return data
      }
    }
    at = next
  }
  return null
}

interface StoredUpload {
  mime: string
  data: Buffer
  member: number
}

const uploads = (state: DevState) => state.slice('uploads', () => new Map<string, StoredUpload>())

/**
 * The 24 hex digits are the 12 random bytes drawn at upload.
 */
const UPLOAD_PATH = /^\/uploads\/([a-f0-9]{24}\.(?:png|jpg|gif|webp))$/

/**
 * The stored name of an upload that `memberId` made, from its full address or its path form
 * ("/uploads/<name>", with or without a query); null for anything else, another member's included.
 */
export function ownUpload(state: DevState, memberId: number, address: unknown): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null
  let pathname: string
  try {
    // The base only lets the path form parse; a full address ignores it. Reading `pathname` drops
    // the query, so the `?v=1` that the upload reply adds does no harm.
    const u = new URL(address.trim(), 'http://stand-in.invalid')
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null
    pathname = u.pathname
  } catch {
    return null
  }
  const m = UPLOAD_PATH.exec(pathname)
  if (!m) return null
  const f = uploads(state).get(m[1])
  return f && f.member === memberId ? m[1] : null
}

export default function register({ api, state, http }: ServerModuleContext) {
  const files = uploads(state)

  api.post(API.upload.upload_image, async (c) => {
    const member = requireMember(state, c)
    const req = (c as ApiContext & { rawRequest?: IncomingMessage }).rawRequest
    const ctype = String(c.headers['content-type'] ?? '')
    const refuse = (zh: string, en: string) => new ApiError(1, text(c.lang, zh, en))
    if (!req || !ctype.toLowerCase().startsWith('multipart/form-data')) throw refuse('请上传图片', 'Please upload an image')
    const body = await readBodyBytes(req, LIMIT)
    if (!body) throw refuse('图片不能超过5MB', 'The image must not exceed 5 MB')
    const data = multipartField(body, ctype, 'file')
    const kind = data && KINDS.find((k) => k.test(data))
    // A missing field and unrecognised bytes get the same refusal. An empty file ends here too, as
    // it matches no kind.
    if (!data || !kind) throw refuse('只能上传 PNG、JPG、GIF 或 WEBP 图片', 'Only PNG, JPG, GIF or WEBP images')
    const id = randomBytes(12).toString('hex') + '.' + kind.ext
    files.set(id, { mime: kind.mime, data, member: member.id })
    return { file_path: `${originOf(c.headers)}/uploads/${id}?v=1` }
  })

  http.add((req, res, url) => {
    const m = UPLOAD_PATH.exec(url.pathname)
    if (!m || req.method !== 'GET') return false
    const f = files.get(m[1])
    if (!f) return false
    // `nosniff` holds browsers to the MIME type found from the bytes at upload.
    res.writeHead(200, { 'Content-Type': f.mime, 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'private, max-age=3600' })
    res.end(f.data)
    return true
  })
}
