// First load as a new phone loads it: the built app from the stand-in, from the entry route to an
// idle home tab, with a CPU slowdown and a slow mobile network (150 ms latency, 1.6 Mbps down).
// The first load is every script the browser asked for until the home tab went idle: until the app
// asks for a message table after the home tab showed (the whole table, fetched once the home tab is
// idle), or until the network is idle when it asks for none then. Reports those scripts (each file's gzip size, its coding and bytes on
// the wire), what came after (the table, and when, from the home shown), and whether the build's
// first-load budget counts exactly the same files; first contentful paint and "home shown" (the first
// frame that paints the home tab's header); the median of several passes in fresh contexts.
//   npx tsx bench/first-load.ts [--passes=5] [--cpu=4] [--dist=<built app>] [--json]
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { startServer } from '../devserver/server'
import { launchBrowser, newPhoneContext } from '../e2e/harness'
import { firstLoadFiles, MANIFEST, type Manifest } from '../build/budget'
import { FIRST_LOAD_ROUTES, FIRST_LOAD_TABLES } from '../src/config/firstLoad'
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
  /** Asked for before the home tab went idle. */
  scripts: ScriptFile[]
  /** Asked for after it (the whole message table), until the network was idle. */
  afterIdle: Array<ScriptFile & { msAfterHome: number }>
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
  /** The build budget's files against what the first pass fetched before idle. */
  budget: { kb: number; onlyBrowser: string[]; onlyBudget: string[] } | null
}

const HOME = '.lm-page:not(.lm-page--hidden)[data-route="pages/index/index"] .home-header'
/** The message tables' chunks. */
const TABLE = /\/assets\/(zh-Hans|zh-Hant|en)-[\w-]+\.js$/
const kb = (n: number) => Math.round(n / 102.4) / 10

/** The files the build's budget counts, read from the built app's manifest. */
function budgetOf(dist: string): { files: string[]; kb: number } | null {
  let manifest: Manifest
  try {
    manifest = JSON.parse(readFileSync(join(dist, MANIFEST), 'utf8')) as Manifest
  } catch {
    return null
  }
  const plan = { entry: 'index.html', routes: FIRST_LOAD_ROUTES.map((r) => `src/${r}.vue`), tables: FIRST_LOAD_TABLES.map((c) => `src/locale/${c}.ts`) }
  const files = firstLoadFiles(manifest, plan)
  if (!files) return null
  const bytes = files.reduce((s, f) => s + gzipSync(readFileSync(join(dist, f)), { level: 9 }).length, 0)
  return { files: files.map((f) => '/' + f), kb: kb(bytes) }
}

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
    // Each request in the order the browser asked, with its time (CDP's clock, seconds).
    const asked: Array<{ id: string; path: string; at: number }> = []
    const wire = new Map<string, number>()
    const codings = new Map<string, string>()
    let navigatedAt = 0
    cdp.on('Network.requestWillBeSent', (e) => {
      const path = new URL(e.request.url).pathname
      if (!navigatedAt && e.type === 'Document') navigatedAt = e.timestamp
      asked.push({ id: e.requestId, path, at: e.timestamp })
    })
    cdp.on('Network.responseReceived', (e) => codings.set(e.requestId, String(e.response.headers['content-encoding'] ?? e.response.headers['Content-Encoding'] ?? 'none')))
    cdp.on('Network.loadingFinished', (e) => wire.set(e.requestId, e.encodedDataLength))
    const bodies = new Map<string, Promise<Buffer | null>>()
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname
      if (path.endsWith('.js')) bodies.set(path, r.body().catch(() => null))
    })
    await page.goto(url, { waitUntil: 'networkidle', timeout: 120000 })
    await page.waitForFunction(() => !!(window as unknown as { __homeShown?: number }).__homeShown, undefined, { timeout: 60000 })
    const idleMs = await page.evaluate(() => performance.now())
    const timing = await page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      home: (window as unknown as { __homeShown: number }).__homeShown,
    }))
    if (errors.length) throw new Error('page errors: ' + errors.join('; '))
    // The idle-time fetch: the first table asked for after the home tab showed (one asked before
    // is part of the first load).
    const homeAt = navigatedAt + timing.home / 1000
    const tableAt = asked.findIndex((a) => TABLE.test(a.path) && a.at >= homeAt)
    const scriptOf = async (a: { id: string; path: string }): Promise<ScriptFile | null> => {
      const body = await bodies.get(a.path)
      if (!body) return null
      return { file: a.path, gzipKb: kb(gzipSync(body, { level: 9 }).length), wireKb: kb(wire.get(a.id) ?? 0), encoding: codings.get(a.id) ?? 'none' }
    }
    const js = asked.filter((a) => a.path.endsWith('.js'))
    const before = (await Promise.all(js.filter((a) => tableAt < 0 || asked.indexOf(a) < tableAt).map(scriptOf))).filter((s): s is ScriptFile => !!s)
    const after: FirstLoadPass['afterIdle'] = []
    for (const a of js.filter((x) => tableAt >= 0 && asked.indexOf(x) >= tableAt)) {
      const s = await scriptOf(a)
      if (s) after.push({ ...s, msAfterHome: Math.round((a.at - navigatedAt) * 1000 - timing.home) })
    }
    before.sort((a, b) => b.gzipKb - a.gzipKb)
    const sum = (xs: number[]) => Math.round(xs.reduce((s, x) => s + x, 0) * 10) / 10
    let allWire = 0
    for (const n of wire.values()) allWire += n
    return {
      scripts: before,
      afterIdle: after,
      jsGzipKb: sum(before.map((f) => f.gzipKb)),
      jsWireKb: sum(before.map((f) => f.wireKb)),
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
  const dist = o.distDir ?? built!.dir
  const srv = await startServer({ port: 0, quiet: true, distDir: dist })
  const browser = await launchBrowser()
  try {
    const passes: FirstLoadPass[] = []
    // A new user who has answered the consent dialog: the entry route switches to the home tab.
    for (let i = 0; i < o.passes; i++) passes.push(await onePass(browser, `${srv.url}/?privacy=1`, o))
    const m = (f: (p: FirstLoadPass) => number) => median(passes.map(f))
    const counted = budgetOf(dist)
    const seen = new Set(passes[0]?.scripts.map((s) => s.file) ?? [])
    return {
      options: o,
      passes,
      median: { jsGzipKb: m((p) => p.jsGzipKb), jsWireKb: m((p) => p.jsWireKb), allWireKb: m((p) => p.allWireKb), fcpMs: m((p) => p.fcpMs), homeShownMs: m((p) => p.homeShownMs), idleMs: m((p) => p.idleMs) },
      budget: counted && { kb: counted.kb, onlyBrowser: [...seen].filter((f) => !counted.files.includes(f)), onlyBudget: counted.files.filter((f) => !seen.has(f)) },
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
  const p0 = r.passes[0]
  console.log(`  JavaScript until the home tab is idle: ${m.jsGzipKb} KB gzip (${p0.scripts.length} files), ${m.jsWireKb} KB on the wire; everything on the wire ${m.allWireKb} KB`)
  for (const a of p0.afterIdle) console.log(`  after it: ${a.file} ${a.gzipKb} KB gzip, asked ${a.msAfterHome} ms after the home tab showed`)
  if (r.budget) {
    const same = !r.budget.onlyBrowser.length && !r.budget.onlyBudget.length
    console.log(`  the build's budget counts ${r.budget.kb} KB: ${same ? 'the same files the browser fetched' : `DIFFERENT: fetched but not counted [${r.budget.onlyBrowser.join(', ')}], counted but not fetched [${r.budget.onlyBudget.join(', ')}]`}`)
  } else console.log('  the build has no manifest: budget not compared')
  console.log(`  first contentful paint ${m.fcpMs} ms, home shown ${m.homeShownMs} ms, network idle ${m.idleMs} ms`)
  console.log(`  passes: ${r.passes.map((p) => `FCP ${p.fcpMs} / home ${p.homeShownMs} / JS ${p.jsGzipKb} KB`).join(', ')}`)
  for (const f of p0.scripts) console.log(`    ${f.gzipKb.toFixed(1).padStart(6)} KB gzip  ${f.wireKb.toFixed(1).padStart(6)} KB wire (${f.encoding})  ${f.file}`)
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
