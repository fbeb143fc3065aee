// The trade tab's live valuation: 2,000 open positions over 20 symbols, 1,000 quote lines a second
// (20,000 lines, round-robin) handed to the store's frame handler while the tab hears the market
// channel as it does on a show (`onMarketFrame`, repeats skipped); the quotes held are valued once
// a paint (every 17 lines: 60 paints a second). Reports each frame's cost through the store with the
// tab's part (median, p99), the tab's part alone, and each paint's valuation of the held symbols;
// at the end the kept total must equal a full decimal re-sum of every row.
// Run: npx tsx bench/trade-positions.ts   (BENCH_LINES changes the count)
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'vite'
import Decimal from 'decimal.js'
import { quantile } from './stats'

/* eslint-disable @typescript-eslint/no-explicit-any -- the app's modules arrive through the bundle */
const LINES = Number(process.env.BENCH_LINES ?? 20_000)
const POSITIONS = 2000
/** 1,000 lines a second painted 60 times a second. */
const LINES_A_PAINT = 17
const SYMBOLS = Array.from({ length: 20 }, (_, i) => 'SYM' + String(i).padStart(2, '0') + 'USD')

const MODULES: Record<string, string> = {
  pinia: 'pinia',
  vue: 'vue',
  counter: '@/stores/counter',
  feed: '@/pages/tradedetail/feed',
  market: '@/market',
  valuation: '@/pages/tradedetail/valuation',
}

async function bundled(): Promise<Record<string, any>> {
  const names = Object.keys(MODULES)
  const work = fileURLToPath(new URL('../node_modules/.bench/trade-positions/', import.meta.url))
  mkdirSync(work, { recursive: true })
  writeFileSync(work + 'entry.ts', names.map((n, i) => `export * as m${i} from ${JSON.stringify(MODULES[n])}`).join('\n') + '\n')
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'error',
    build: { ssr: work + 'entry.ts', outDir: work + 'out/', emptyOutDir: true, minify: false, rollupOptions: { output: { entryFileNames: 'entry.mjs', format: 'es' } } },
  })
  const mod = (await import(pathToFileURL(work + 'out/entry.mjs').href)) as Record<string, any>
  return Object.fromEntries(names.map((n, i) => [n, mod['m' + i]]))
}

let seed = 99
const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)

/** Positions as the server sends them: numbers and numeric texts, profits with cents a float sum loses. */
function positions(): Record<string, unknown>[] {
  return Array.from({ length: POSITIONS }, (_, i) => {
    const open = 1.1 + rnd() / 100
    const close = open + (rnd() - 0.5) / 500
    const cmd = i % 2
    const profit = ((cmd === 0 ? close - open : open - close) * 100000 * (0.01 + (i % 50) / 100)).toFixed(2)
    return { TICKET: 51000000 + i, SYMBOL: SYMBOLS[i % 20], CMD: cmd, VOLUME: 0.1, OPEN_PRICE: open.toFixed(5), CLOSE_PRICE: close.toFixed(5), PROFIT: i % 3 ? Number(profit) : profit, COMMISSION: -((i % 7) * 0.1 + 0.07).toFixed(2), SWAPS: -0.3 }
  })
}

function lines(n: number): string[] {
  const price = SYMBOLS.map(() => 1.1 + rnd() / 100)
  const out: string[] = []
  for (let i = 0; i < n; i++) {
    const k = i % 20
    price[k] += Math.round((rnd() - 0.5) * 6) / 100000
    const bid = price[k].toFixed(5)
    const ask = (price[k] + 0.00003).toFixed(5)
    out.push(Buffer.from(`${SYMBOLS[k]} ${ask} ${bid} ${1700000000 + (i >> 6)} 1.10000 1.20000 1.00000 1.10000`, 'utf8').toString('utf8'))
  }
  return out
}

const ms = (x: number) => (x * 1000).toFixed(1) + ' µs'

async function main() {
  process.env.NODE_ENV = 'production'
  const m = await bundled()
  m.pinia.setActivePinia(m.pinia.createPinia())
  const store = m.counter.useCounterStore()
  const rows = positions()
  const quoteMap = new Map<string, { priceAsk: string; priceBid: string }>()
  const valuation = m.valuation.valuePositions(rows, quoteMap)
  const floating = m.vue.ref(valuation.total)
  let tabMs = 0
  const targets = {
    funds: () => undefined,
    orderError: () => undefined,
    orderAdded: () => undefined,
    closingAll: () => false,
    allClosed: () => undefined,
    reloadSoon: () => undefined,
    quote: (symbol: string, ask: string, bid: string) => {
      quoteMap.set(symbol, { priceAsk: ask, priceBid: bid })
      valuation.quote(symbol, { priceAsk: ask, priceBid: bid })
    },
  }
  m.market.onMarketFrame(
    (frame: unknown) => {
      const t = performance.now()
      m.feed.applyTradeFrame(frame, targets)
      tabMs += performance.now() - t
    },
    { skipRepeats: true },
  )
  const input = lines(LINES)
  for (let i = 0; i < 1000; i++) store.handleWsFrame(input[i])
  valuation.flush()
  tabMs = 0
  const frame: number[] = []
  const tab: number[] = []
  const paints: number[] = []
  for (let i = 0; i < LINES; i++) {
    const a = tabMs
    const t = performance.now()
    store.handleWsFrame(input[i])
    frame.push(performance.now() - t)
    tab.push(tabMs - a)
    if (i % LINES_A_PAINT === LINES_A_PAINT - 1 || i === LINES - 1) {
      const p = performance.now()
      if (valuation.flush()) floating.value = valuation.total
      paints.push(performance.now() - p)
    }
  }
  const sum = rows.reduce((s: Decimal, r: any) => s.plus(r.CURRENTPROFIT).plus(r.COMMISSION), new Decimal(0)).toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber()
  if (sum !== valuation.total) throw new Error(`kept total ${valuation.total} differs from the re-sum ${sum}`)
  const q = (xs: number[], p: number) => quantile([...xs].sort((x, y) => x - y), p)
  console.log(`trade tab valuation: ${POSITIONS} positions over ${SYMBOLS.length} symbols (${POSITIONS / SYMBOLS.length} a symbol), ${LINES.toLocaleString('en-US')} quote lines through the store`)
  console.log(`a frame through the store with the tab:  median ${ms(q(frame, 0.5))}, p99 ${ms(q(frame, 0.99))}`)
  console.log(`the tab's part (watcher, valuation):     median ${ms(q(tab, 0.5))}, p99 ${ms(q(tab, 0.99))}`)
  console.log(`a paint's valuation of the held symbols:  median ${ms(q(paints, 0.5))}, p99 ${ms(q(paints, 0.99))}`)
  const perSecond = q(tab, 0.5) * 1000 + (paints.reduce((x, y) => x + y, 0) / LINES) * 1000
  console.log(`at 1,000 lines a second the tab takes ${(perSecond / 10).toFixed(1)} % of one core`)
  console.log(`kept total ${valuation.total} = full decimal re-sum ${sum}`)
}

await main()
process.exit(0)
