// Screens opened cold: a fresh phone context signed in as the demo member opens the trade tab and
// the insurance trade screen by their address, and every script the browser fetches until the
// network is idle is counted (gzip), with whether the report charts' library (the ECharts chunk) is
// among them. The median of several passes.
//   npx tsx bench/cold-screens.ts [--passes=3] [--dist=<built app>] [--json]
import { gzipSync } from 'node:zlib'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { newPhoneContext } from '../e2e/harness'
import { openSignedIn, withBenchStand } from './market-feed'
import { median } from './stats'

const SCREENS = [
  { name: 'trade tab', route: 'pages/tradedetail/index', ready: '.tradedetail-content [data-test="tick-view"]' },
  { name: 'insurance trade screen', route: 'pages/insuredetail/index?symbol=XAUUSD.i&digits=2&price1=--&price2=--&type=all&ordertype=0', ready: '[data-test="symbol"]' },
]
/** The chunk of the report charts' library. */
const ECHARTS = /\/assets\/echartsCore-[\w-]+\.js$/
const kb = (n: number) => Math.round(n / 102.4) / 10

export interface ColdScreen {
  name: string
  jsGzipKb: number
  files: number
  echarts: boolean
}

export async function runColdScreensBench(opts: { passes: number; distDir?: string }): Promise<ColdScreen[]> {
  return withBenchStand(opts.distDir, async (stand) => {
    const out: ColdScreen[] = []
    for (const s of SCREENS) {
      const passes: Array<{ kb: number; files: number; echarts: boolean }> = []
      for (let i = 0; i < opts.passes; i++) {
        const context = await newPhoneContext(stand.browser)
        try {
          const bodies: Array<Promise<{ path: string; bytes: number } | null>> = []
          context.on('response', (r) => {
            const path = new URL(r.url()).pathname
            if (path.endsWith('.js')) bodies.push(r.body().then((b) => ({ path, bytes: gzipSync(b, { level: 9 }).length }), () => null))
          })
          const { token } = await stand.test<{ token: string }>('token', { phone: '13800138000' })
          const { page, errors } = await openSignedIn(context, stand.url, token, s.route, stand.shows)
          await page.waitForSelector(`.lm-page:not(.lm-page--hidden) ${s.ready}`, { timeout: 30000 })
          await page.waitForLoadState('networkidle')
          // Late pieces (a chart's library after its data) have their turn.
          await page.waitForTimeout(1500)
          if (errors.length) throw new Error(`${s.name}: page errors: ${errors.join('; ')}`)
          const files = (await Promise.all(bodies)).filter((f): f is { path: string; bytes: number } => !!f)
          const unique = new Map(files.map((f) => [f.path, f.bytes]))
          passes.push({ kb: kb([...unique.values()].reduce((a, b) => a + b, 0)), files: unique.size, echarts: [...unique.keys()].some((p) => ECHARTS.test(p)) })
        } finally {
          await context.close()
        }
      }
      out.push({ name: s.name, jsGzipKb: median(passes.map((p) => p.kb)), files: median(passes.map((p) => p.files)), echarts: passes.some((p) => p.echarts) })
    }
    return out
  })
}

export function printColdScreens(r: ColdScreen[], passes: number): void {
  console.log(`screens opened cold (fresh context, signed in, by address), scripts until the network is idle; median of ${passes} passes`)
  for (const s of r) console.log(`  ${s.name.padEnd(24)} ${String(s.jsGzipKb).padStart(6)} KB gzip in ${s.files} files; the ECharts chunk ${s.echarts ? 'LOADED' : 'not loaded'}`)
}

const arg = (name: string, fallback: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const passes = Number(arg('passes', '3'))
  const r = await runColdScreensBench({ passes, distDir: arg('dist', '') || undefined })
  if (process.argv.includes('--json')) console.log(JSON.stringify(r, null, 2))
  else printColdScreens(r, passes)
}
