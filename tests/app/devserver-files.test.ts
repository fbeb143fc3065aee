// @vitest-environment node
// The stand-in serves the build as a production server does: compression by Accept-Encoding,
// hashed assets cached for good, the page revalidated, the right content types.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { startServer } from '../../devserver/server'
import { negotiate } from '../../devserver/files'

type Srv = Awaited<ReturnType<typeof startServer>>
let srv: Srv
let dist: string
/**
 * Four hundred near-identical rows compress very well, which gives the size check below, under a
 * third of the original, plenty of room.
 */
const SCRIPT = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + ']\n'
/** Under 1 KB, as many of the app's small chunks are. */
const SMALL = 'import{a as e}from"./index.js";export const t=(n)=>e(n)+"' + 'x'.repeat(300) + '";export const u=(n)=>e(n)+"' + 'y'.repeat(300) + '";\n'

/**
 * Uses node:http because it returns the body as sent and adds no Accept-Encoding of its own; fetch
 * would decompress the body and hide the coding under test. Any status resolves, so 304 and 404
 * can be checked, and only a connection error rejects.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((ok, fail) => {
    const req = request(srv.url + path, { headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', fail)
    req.end()
  })
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'lumora-files-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>')
  writeFileSync(join(dist, 'assets', 'app-abc123.js'), SCRIPT)
  // A precompressed copy from the build is sent as it is.
  writeFileSync(join(dist, 'assets', 'app-abc123.js.gz'), gzipSync(SCRIPT))
  writeFileSync(join(dist, 'assets', 'style-abc123.css'), 'body{margin:0}')
  writeFileSync(join(dist, 'assets', 'small-abc123.js'), SMALL)
  // Port 0 lets the system choose a free port, so test files running side by side do not collide;
  // requests take the real address from srv.url.
  srv = await startServer({ port: 0, quiet: true, distDir: dist })
})

afterAll(async () => {
  // The server is closed before its directory is removed, so it is not left serving files that are
  // gone.
  await srv.close()
  rmSync(dist, { recursive: true, force: true })
})

describe('serving the build', () => {
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip, deflate', 'gzip'],
    ['no compression', '', undefined],
  ])('a hashed script with %s: compressed, cached for good, typed', async (_n, accept, coding) => {
    // For the uncompressed case the header is left out altogether, not sent empty.
    const r = await get('/assets/app-abc123.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(coding)
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8')
    expect(r.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected on the plain answer too: a shared cache that stored it without Vary could hand it
    // to clients asking for another coding, or the reverse.
    expect(r.headers.vary).toBe('Accept-Encoding')
    const body = coding === 'br' ? brotliDecompressSync(r.body) : coding === 'gzip' ? gunzipSync(r.body) : r.body
    expect(body.toString()).toBe(SCRIPT)
    if (coding) expect(r.body.length).toBeLessThan(SCRIPT.length / 3)
  })

  it('sends the page for every app address with no-cache, and revalidates by its tag', async () => {
    // The last path has no file in the directory; it is a route inside the app, so the server
    // answers with index.html and the client router takes over.
    for (const path of ['/', '/index.html', '/pages/index/index']) {
      const r = await get(path, { 'Accept-Encoding': 'br' })
      expect(r.status).toBe(200)
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(r.headers['cache-control']).toBe('no-cache')
    }
    const first = await get('/', {})
    // Both requests send no Accept-Encoding, so the tag is compared against the same form of the
    // page it came from.
    const again = await get('/', { 'If-None-Match': String(first.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
  })

  it('answers a missing asset with 404, never with the page; a small file is compressed unless its copy is no smaller', async () => {
    const missing = await get('/assets/gone-000000.js')
    // Falling back to the page here would give a script request HTML with status 200, hiding that
    // the hashed file no longer exists.
    expect(missing.status).toBe(404)
    expect(SMALL.length).toBeLessThan(1024)
    const small = await get('/assets/small-abc123.js', { 'Accept-Encoding': 'br' })
    expect(small.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(small.body).toString()).toBe(SMALL)
    expect(small.body.length).toBeLessThan(SMALL.length / 2)
    const css = await get('/assets/style-abc123.css', { 'Accept-Encoding': 'br' })
    expect(css.headers['content-type']).toBe('text/css; charset=utf-8')
    // The stylesheet is 14 bytes long, too short for Brotli to gain anything, so it goes out plain
    // even though the client accepts br.
    expect(css.headers['content-encoding']).toBeUndefined()
    expect(css.body.toString()).toBe('body{margin:0}')
  })

  it.each([
    ['gzip, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
  ])('Accept-Encoding %j picks %s', (header, coding) => {
    // Higher q wins, so 0.5 for gzip beats 0.4 for br; on a tie, or with a wildcard, br is
    // preferred. A q of 0 rules a coding out, and null means the body is sent uncompressed.
    expect(negotiate(header)).toBe(coding)
  })
})
