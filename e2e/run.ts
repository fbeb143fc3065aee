// Runs every journey in e2e/*.e2e.ts, each in a fresh browser context, against one stand-in broker
// started for the run on a free port.
// Prints "N passed, N failed" for the test command to add up. The app is built for the journeys
// first (`--mode journeys`, into dist-journeys/): only that build lets a journey drive navigation.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { startServer } from '../devserver/server'
import { journeys, launchBrowser, newPhoneContext, type JourneyContext } from './harness'

const here = fileURLToPath(new URL('.', import.meta.url))
// Names on the command line pick the journey files whose names hold any of them.
const only = process.argv.slice(2)

for (const f of readdirSync(here).filter((f) => f.endsWith('.e2e.ts')).sort()) {
  if (only.length && !only.some((name) => f.includes(name))) continue
  await import(pathToFileURL(join(here, f)).href)
}

const root = join(here, '..')
const distDir = join(root, 'dist-journeys')
const built = spawnSync('npx', ['vite', 'build', '--mode', 'journeys', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
if (built.status !== 0) {
  console.log('e2e: 0 passed, 1 failed (the journey build failed)')
  process.exit(1)
}

// The chat widget's script, which the stand-in serves from dist/static/.
const widget = spawnSync('npx', ['vite', 'build', '-c', 'vite.widget.config.ts', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
if (widget.status !== 0) {
  console.log('e2e: 0 passed, 1 failed (the chat widget build failed)')
  process.exit(1)
}

const srv = await startServer({ port: 0, testMode: true, quiet: true, distDir })
const browser = await launchBrowser()
let passed = 0
let failed = 0
const JOURNEY_LIMIT_MS = 240_000

for (const j of journeys) {
  const context = await newPhoneContext(browser)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  const ctx: JourneyContext = {
    page,
    context,
    baseUrl: srv.url,
    errors,
    async open(route = '', search = '') {
      // The runtime's own consent dialog is answered in advance unless a journey asks otherwise.
      const q = search || '?privacy=1&e2e=1'
      await page.goto(`${srv.url}/${q}${route ? '#' + route : ''}`)
      await page.waitForSelector('.lm-page:not(.lm-page--hidden)', { timeout: 15000 })
    },
    async signIn(phone = '13800138000', password = 'Demo1234') {
      const r = await fetch(`${srv.url}/api/pub/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone, password, type: 1 }),
      })
      const body = (await r.json()) as { code: number; message: string; data?: { access_token?: string } }
      const token = body.data?.access_token
      if (body.code !== 0 || !token) throw new Error('sign-in failed: ' + body.message)
      await context.addInitScript((t) => {
        // Only the app's own window: embedded pages may be sandboxed without storage.
        if (window !== window.top) return
        if (!sessionStorage.getItem('__signed')) {
          localStorage.setItem('lumora:token', JSON.stringify({ v: t }))
          sessionStorage.setItem('__signed', '1')
        }
      }, token)
      return token
    },
    async testApi(name, params = {}) {
      const qs = new URLSearchParams(params).toString()
      const r = await fetch(`${srv.url}/__test/${name}${qs ? '?' + qs : ''}`)
      return (await r.json()) as never
    },
  }
  const t0 = Date.now()
  let timer: ReturnType<typeof setTimeout> | undefined
  try {
    // A journey that hangs (a page that never answers) fails with its name instead of stalling the run.
    await Promise.race([
      j.fn(ctx),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`journey still running after ${JOURNEY_LIMIT_MS / 1000} s`)), JOURNEY_LIMIT_MS)
      }),
    ])
    passed++
    console.log(`  ✓ ${j.name} (${Date.now() - t0} ms)`)
  } catch (e) {
    failed++
    console.log(`  ✗ ${j.name}\n      ${String((e as Error)?.stack ?? e).split('\n').slice(0, 6).join('\n      ')}`)
    try {
      await page.screenshot({ path: join(here, '.out', j.name.replace(/[^\w-]+/g, '_') + '.png'), timeout: 10_000 })
    } catch {
      /* screenshot is a courtesy */
    }
  } finally {
    clearTimeout(timer)
  }
  await context.close()
}

await browser.close()
await srv.close()
console.log(`e2e: ${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
