// Request bodies of the stand-in's HTTP endpoints, read up to a size limit.
import type { IncomingMessage } from 'node:http'

/** The body's bytes, or null once it grows past `limit` (the request is then dropped); rejects on a read error. */
export function readBodyBytes(req: IncomingMessage, limit: number): Promise<Buffer | null> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        ok(null)
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => ok(Buffer.concat(chunks)))
    req.on('error', fail)
  })
}

/** The body as UTF-8 text; null when it is too large or cannot be read. */
export async function readBodyText(req: IncomingMessage, limit: number): Promise<string | null> {
  const bytes = await readBodyBytes(req, limit).catch(() => null)
  return bytes ? bytes.toString('utf8') : null
}
