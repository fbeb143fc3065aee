// Storage write-behind under a fast feed, in headless chromium at a CPU slowdown: five price lists
// of 1,000 rows, 1,000 quote lines a second through the store's tick path. Reports the longest and
// the median task that wrote to localStorage, write time per second, the share of frames over
// 50 ms, the time of a hide's flush, and whether storage then holds each list's latest state;
// each figure the median of several passes in fresh pages.
//   npx tsx bench/storage-writes.ts [--passes=5] [--cpu=4] [--rows=1000] [--rate=1000] [--seconds=8] [--json]
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { serveDir } from '../e2e/chart-page'
import { launchBrowser, newPhoneContext } from '../e2e/harness'
import { median } from './stats'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')
const out = join(root, 'e2e', '.out', 'storage-page')
const arg = (name: string, fallback: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback

interface PassFigures {
  lines: number
  writeTasks: number
  longestWriteTaskMs: number
  medianWriteTaskMs: number
  writeMsPerSecond: number
  frames: number
  framesOver50Ms: number
  hideFlushMs: number
  latestAfterFlush: boolean
}

export async function runStorageBench(o: { passes: number; cpu: number; rows: number; rate: number; seconds: number }) {
  await build({ configFile: join(root, 'vite.config.ts'), root: join(root, 'tests', 'fixtures', 'storage-page'), base: './', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } })
  const site = await serveDir(out)
  const browser = await launchBrowser()
  try {
    const passes: PassFigures[] = []
    for (let i = 0; i < o.passes; i++) {
      const context = await newPhoneContext(browser)
      const page = await context.newPage()
      await page.goto(site.url + '/')
      await page.waitForFunction(() => !!(window as unknown as { __bench?: unknown }).__bench)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpu })
      passes.push(
        await page.evaluate(
          (opts) => (window as unknown as { __bench: { run(x: unknown): Promise<PassFigures> } }).__bench.run(opts),
          { rowsPerList: o.rows, linesPerSecond: o.rate, seconds: o.seconds, warmupSeconds: 2 },
        ),
      )
      await context.close()
    }
    const m = (f: (p: PassFigures) => number) => +median(passes.map(f)).toFixed(2)
    return {
      options: o,
      median: {
        longestWriteTaskMs: m((p) => p.longestWriteTaskMs),
        medianWriteTaskMs: m((p) => p.medianWriteTaskMs),
        writeMsPerSecond: m((p) => p.writeMsPerSecond),
        framesOver50MsShare: m((p) => (p.frames ? p.framesOver50Ms / p.frames : 0)),
        hideFlushMs: m((p) => p.hideFlushMs),
      },
      latestAfterFlush: passes.every((p) => p.latestAfterFlush),
      passes,
    }
  } finally {
    await browser.close()
    await site.close()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const o = { passes: Number(arg('passes', '5')), cpu: Number(arg('cpu', '4')), rows: Number(arg('rows', '1000')), rate: Number(arg('rate', '1000')), seconds: Number(arg('seconds', '8')) }
  const r = await runStorageBench(o)
  if (process.argv.includes('--json')) console.log(JSON.stringify(r, null, 2))
  else {
    const m = r.median
    console.log(`storage write-behind: 5 lists of ${o.rows} rows, ${o.rate} lines/s, CPU ${o.cpu}x, ${o.seconds} s; median of ${o.passes} passes`)
    console.log(`  longest write task ${m.longestWriteTaskMs} ms, median ${m.medianWriteTaskMs} ms, ${m.writeMsPerSecond} ms of writing per second`)
    console.log(`  frames over 50 ms: ${(m.framesOver50MsShare * 100).toFixed(1)}%; a hide's flush ${m.hideFlushMs} ms; storage holds each list's latest state after it: ${r.latestAfterFlush ? 'yes' : 'NO'}`)
    console.log(`  passes: ${r.passes.map((p) => `${p.longestWriteTaskMs} ms / ${p.framesOver50Ms} of ${p.frames} frames`).join(', ')}`)
  }
}
