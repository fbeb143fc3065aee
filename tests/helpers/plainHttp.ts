// The stand-in's plain HTTP handlers called without a socket: the first that takes the request
// answers with its status, headers and body.
import type { IncomingMessage, ServerResponse } from 'node:http'

export type PlainHandler = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>

export async function callHandlers(handlers: readonly PlainHandler[], path: string, method = 'GET', base = 'http://localhost') {
  let status = 0
  let headers: Record<string, string> = {}
  const chunks: Buffer[] = []
  const res = {
    headersSent: false,
    writeHead(s: number, h: Record<string, string>) {
      status = s
      headers = h
    },
    end(b?: string | Buffer) {
      if (b !== undefined) chunks.push(Buffer.from(b))
    },
  } as unknown as ServerResponse
  const req = { method, headers: {} } as IncomingMessage
  const url = new URL(path, base)
  for (const h of handlers) if (await h(req, res, url)) return { status, headers, body: Buffer.concat(chunks) }
  return { status: 404, headers, body: Buffer.alloc(0) }
}
