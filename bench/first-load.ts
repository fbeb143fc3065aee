// First load as a new phone loads it: the built app from the stand-in, from the entry route to an
// idle home tab, with a CPU slowdown and a slow mobile network (150 ms latency, 1.6 Mbps down).
// Reports every JavaScript response until the network is idle (each file's gzip size and the bytes
// on the wire), first contentful paint and "home shown" (the first frame that paints the home
// tab's header), as the median of several passes in fresh contexts.
//   npx tsx bench/first-load.ts [--passes=5] [--cpu=4] [--dist=<built app>] [--json]
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { startServer } from '../devserver/server'
import { launchBrowser, newPhoneContext } from '../e2e/harness'
import { buildApp } from './build-app'
import { median } from './stats'

export interface FirstLoadOptions {
  passes: number
  cpuSlowdown: number
  latencyMs: number
  downKbps: number
  upKbps: number
  distDir?: string
}

export interface ScriptFile {
  file: string
  gzipKb: number
  wireKb: number
  encoding: string
}

export interface FirstLoadPass {
  scripts: ScriptFile[]
  jsGzipKb: number
  jsWireKb: number
  allWireKb: number
  fcpMs: number
  homeShownMs: number
  idleMs: number
}

export interface FirstLoadResult {
  options: FirstLoadOptions
  passes: FirstLoadPass[]
  median: { jsGzipKb: number; jsWireKb: number; allWireKb: number; fcpMs: number; homeShownMs: number; idleMs: number }
}

const HOME = '.lm-page:not(.lm-page--hidden)[data-route="pages/index/index"] .home-header'
const kb = (n: number) => Math.round(n / 102.4) / 10

async function onePass(browser: Browser, url: string, o: FirstLoadOptions): Promise<FirstLoadPass> {
  const context = await newPhoneContext(browser)
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    // Functions handed to the page are compiled by tsx, which names them through a helper.
    await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f)')
    // The time of the first frame that paints the home tab's header.
    await context.addInitScript((sel) => {
      const w = window as unknown as { __homeShown?: number }
      const look = () => {
        if (w.__homeShown) return
        if (document.querySelector(sel)) requestAnimationFrame(() => setTimeout(() => (w.__homeShown ??= performance.now())))
        else requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    }, HOME)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: o.latencyMs,
      downloadThroughput: (o.downKbps * 1024) / 8,
      uploadThroughput: (o.upKbps * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuSlowdown })
    const wire = new Map<string, number>()
    const urls = new Map<string, string>()
    cdp.on('Network.responseReceived', (e) => urls.set(e.requestId, e.response.url))
    cdp.on('Network.loadingFinished', (e) => wire.set(e.requestId, e.encodedDataLength))
    const scripts: Array<Promise<ScriptFile | null>> = []
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if (!path.endsWith('.js')) return
      scripts.push(
        r
          .body()
          .then((b) => ({ file: path, gzipKb: kb(gzipSync(b, { level: 9 }).length), wireKb: 0, encoding: r.headers()['content-encoding'] ?? 'none' }))
          .catch(() => null),
      )
    })
    await page.goto(url, { waitUntil: 'networkidle', timeout: 120000 })
    await page.waitForFunction(() => !!(window as unknown as { __homeShown?: number }).__homeShown, undefined, { timeout: 60000 })
    const idleMs = await page.evaluate(() => performance.now())
    const timing = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      home: (window as unknown as { __homeShown: number }).__homeShown,
    }))
    if (errors.length) throw new Error('page errors: ' + errors.join('; '))
    const files = (await Promise.all(scripts)).filter((s): s is ScriptFile => !!s)
    const wireByPath = new Map<string, number>()
    let allWire = 0
    for (const [id, n] of wire) {
      allWire += n
      const u = urls.get(id)
      if (u) wireByPath.set(new URL(u).pathname, n)
    }
    for (const f of files) f.wireKb = kb(wireByPath.get(f.file) ?? 0)
    files.sort((a, b) => b.gzipKb - a.gzipKb)
    const sum = (xs: number[]) => Math.round(xs.reduce((s, x) => s + x, 0) * 10) / 10
    return {
      scripts: files,
      jsGzipKb: sum(files.map((f) => f.gzipKb)),
      jsWireKb: sum(files.map((f) => f.wireKb)),
      allWireKb: kb(allWire),
      fcpMs: Math.round(timing.fcp),
      homeShownMs: Math.round(timing.home),
      idleMs: Math.round(idleMs),
    }
  } finally {
    await context.close()
  }
}

export async function runFirstLoadBench(o: FirstLoadOptions): Promise<FirstLoadResult> {
  const built = o.distDir ? null : buildApp()
  const srv = await startServer({ port: 0, quiet: true, distDir: o.distDir ?? built!.dir })
  const browser = await launchBrowser()
  try {
    const passes: FirstLoadPass[] = []
    // A new user who has answered the consent dialog: the entry route switches to the home tab.
    for (let i = 0; i < o.passes; i++) passes.push(await onePass(browser, `${srv.url}/?privacy=1`, o))
    const m = (f: (p: FirstLoadPass) => number) => median(passes.map(f))
    return {
      options: o,
      passes,
      median: { jsGzipKb: m((p) => p.jsGzipKb), jsWireKb: m((p) => p.jsWireKb), allWireKb: m((p) => p.allWireKb), fcpMs: m((p) => p.fcpMs), homeShownMs: m((p) => p.homeShownMs), idleMs: m((p) => p.idleMs) },
    }
  } finally {
    await browser.close()
    await srv.close()
    built?.cleanup()
  }
}

export function printFirstLoad(r: FirstLoadResult): void {
  const o = r.options
  console.log(`first load: entry route to an idle home tab, CPU ${o.cpuSlowdown}x, ${o.latencyMs} ms latency, ${o.downKbps / 1024} Mbps down; median of ${r.passes.length} passes`)
  const m = r.median
  console.log(`  JavaScript   ${m.jsGzipKb} KB gzip (${r.passes[0].scripts.length} files), ${m.jsWireKb} KB on the wire; everything on the wire ${m.allWireKb} KB`)
  console.log(`  first contentful paint ${m.fcpMs} ms, home shown ${m.homeShownMs} ms, network idle ${m.idleMs} ms`)
  console.log(`  passes: ${r.passes.map((p) => `FCP ${p.fcpMs} / home ${p.homeShownMs}`).join(', ')}`)
  for (const f of r.passes[0].scripts) console.log(`    ${f.gzipKb.toFixed(1).padStart(6)} KB gzip  ${f.wireKb.toFixed(1).padStart(6)} KB wire (${f.encoding})  ${f.file}`)
}

const arg = (name: string, fallback: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const r = await runFirstLoadBench({
    passes: Number(arg('passes', '5')),
    cpuSlowdown: Number(arg('cpu', '4')),
    latencyMs: 150,
    downKbps: 1.6 * 1024,
    upKbps: 750,
    distDir: arg('dist', '') || undefined,
  })
  if (process.argv.includes('--json')) console.log(JSON.stringify(r, null, 2))
  else printFirstLoad(r)
}
