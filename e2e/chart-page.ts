// Builds the chart fixture page (tests/fixtures/chart-page) with the app's Vite config and serves it
// on a port of its own; it talks to the stand-in given by its `server` query word.
import { build } from 'vite'
import { createServer, type Server } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
export const chartPageOut = join(root, 'e2e', '.out', 'chart-page')

/**
 * Each call builds afresh. The output lies outside the Vite root, where Vite doesn't empty a
 * folder unless told to, so emptyOutDir is set to keep old bundles from piling up.
 */
export async function buildChartPage(outDir = chartPageOut): Promise<string> {
  await build({
    configFile: join(root, 'vite.config.ts'),
    root: join(root, 'tests', 'fixtures', 'chart-page'),
    base: './',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

const MIME: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' }

export async function serveDir(dir: string): Promise<{ url: string; close(): Promise<void> }> {
  const base = resolve(dir)
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname
    let file = normalize(join(base, decodeURIComponent(path === '/' ? '/index.html' : path)))
    // A path that leaves the folder, doesn't exist or names a directory gets index.html with
    // status 200, so a missing script shows up as HTML and not as a 404. The added separator keeps
    // a sibling such as chart-page2 from passing as chart-page.
    if (!(file === base || file.startsWith(base + sep)) || !existsSync(file) || !statSync(file).isFile()) file = join(base, 'index.html')
    res.writeHead(200, { 'Content-Type': MIME[extname(file)] ?? 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const addr = server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise<void>((ok) => server.close(() => ok())) }
}
