// Quote lines through the store: 100,000 lines over 60 symbols, all five price lists holding the
// 60 symbols. Measures this build (lines arriving on the market socket) against a straightforward
// handler that maps every list and stringifies and writes every list on every line.
// Run: npx tsx bench/store-ticks.ts   (BENCH_LINES, BENCH_PASSES and BENCH_NAIVE_LINES change the counts)
// The store and its modules are bundled by Vite for Node first and run as the app ships them
// (production Vue), so module loading adds nothing to the figures.
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { build } from 'vite'

/* eslint-disable @typescript-eslint/no-explicit-any -- the app's modules arrive through the loader */
type Load = (id: string) => Promise<any>
type Row = Record<string, any>

const LINES = Number(process.env.BENCH_LINES ?? 100_000)
// The straightforward handler manages about a hundred lines a second: a pass of 1,000 lines
// measures its rate in about ten seconds (BENCH_NAIVE_LINES=100000 runs it over the whole feed).
const NAIVE_LINES = Number(process.env.BENCH_NAIVE_LINES ?? Math.min(LINES, 1000))
const SYMBOLS = 60
const PASSES = Number(process.env.BENCH_PASSES ?? 5)

const LISTS = [
  { field: 'currHomeTradePriceAllArr', key: 'allHomeTradeSymbolListPrice', kind: 'home' },
  { field: 'currTradePriceArr', key: 'myTradeSymbolListPrice', kind: 'tradeFav' },
  { field: 'currTradePriceAllArr', key: 'allTradeSymbolListPrice', kind: 'market' },
  { field: 'currInsurePriceArr', key: 'myInsureSymbolListPrice', kind: 'insure' },
  { field: 'currInsurePriceAllArr', key: 'allInsureSymbolListPrice', kind: 'insure' },
] as const

function symbols(): Array<{ symbol: string; digits: number; price: number }> {
  return Array.from({ length: SYMBOLS }, (_, i) => ({ symbol: 'SYM' + String(i).padStart(2, '0') + 'USD', digits: [2, 3, 5][i % 3], price: [2350, 155.2, 1.085][i % 3] * (1 + i / 100) }))
}

/** Rows as the quote screens build them: the server's record (parsed JSON) spread, then placeholders. */
function rowsFor(kind: string): Row[] {
  const server = JSON.parse(JSON.stringify(symbols().map(({ symbol, digits }) => ({ symbol, digits, type: 'FX', o: '', c: '', create_time: '2024-01-01 00:00:00', add: 0 })))) as Row[]
  return server.map((s) => {
    const r: Row = { ...s, price1: '--', price2: '--', beforePrice1: 0, afterPrice1: 0, beforePrice2: 0, afterPrice2: 0, percent: '0.00%' }
    if (kind === 'home') Object.assign(r, { isup: '--', priceTimes: true, upAnimation: false, downAnimation: false })
    else if (kind === 'market') Object.assign(r, { isup1: '--', isup2: '--', priceTimes: true, upAnimationPrice1: false, downAnimationPrice1: false, upAnimationPrice2: false, downAnimationPrice2: false })
    else r.isup = '--'
    return r
  })
}

/** Quote lines of a seeded random walk, round-robin over the symbols. */
function lines(n: number): string[] {
  const syms = symbols()
  let seed = 42
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
  const out: string[] = []
  for (let i = 0; i < n; i++) {
    const s = syms[i % SYMBOLS]
    const unit = 10 ** -s.digits
    s.price += Math.round((rnd() - 0.5) * 6) * unit
    const bid = s.price
    const ask = bid + 3 * unit
    const f = (v: number) => v.toFixed(s.digits)
    const text = `${s.symbol} ${f(ask)} ${f(bid)} ${1700000000 + (i >> 6)} ${f(bid * 0.99)} ${f(bid * 1.01)} ${f(bid * 0.98)} ${f(bid * 0.995)}`
    // Decoded from bytes, as a socket delivers it (a joined text would be flattened on first use).
    out.push(Buffer.from(text, 'utf8').toString('utf8'))
  }
  return out
}

/** The handler exactly as written out: map every list, stringify and write every list, per line. */
function naiveHandler(store: any, eventBus: any, storage: Map<string, string>) {
  return (text: string) => {
    if (text.includes('#qhd#')) return
    store.currentWsMsg = text
    const f = text.split(' ')
    if (f[0].includes('#') || f[1] === undefined || f[2] === undefined) return
    const sds = store.symbolDataStore
    const s = sds[f[0]] ?? (sds[f[0]] = { symbol: f[0], bidred: [], askblue: [] })
    s.bidred.push(f[2])
    s.askblue.push(f[1])
    if (s.bidred.length > 200) {
      s.bidred.shift()
      s.askblue.shift()
    }
    eventBus.emit('trade-bid-ask', s)
    const ask = Number(f[1])
    const bid = Number(f[2])
    const c = Number(f[7])
    for (const l of LISTS) {
      store[l.field] = store[l.field].map((row: Row) => {
        if (row.symbol !== f[0]) return row
        const d = Number(row.digits)
        const p = 10 ** d
        row.o = f[4]
        row.c = f[7]
        row.h = f[5]
        row.l = f[6]
        row.price1 = ask.toFixed(d)
        row.price2 = bid.toFixed(d)
        row.beforePrice1 = row.afterPrice1
        row.beforePrice2 = row.afterPrice2
        if (l.kind === 'home') {
          row.afterPrice1 = Math.floor(ask * p)
          row.afterPrice2 = Math.floor(bid * p)
          row.isup = ((bid * p - c * p) / p).toFixed(d)
          row.upAnimation = false
          row.downAnimation = false
          if (row.afterPrice2 > row.beforePrice2) {
            row.priceColor = true
            row.timer = Number(setTimeout(() => (row.upAnimation = true), 50))
          } else if (row.afterPrice2 < row.beforePrice2) {
            row.priceColor = false
            row.timer = Number(setTimeout(() => (row.downAnimation = true), 50))
          }
        } else if (l.kind === 'market') {
          row.afterPrice1 = Math.floor(ask * p)
          row.afterPrice2 = Math.floor(bid * p)
          row.isup1 = ((ask * p - c * p) / p).toFixed(d)
          row.isup2 = ((bid * p - c * p) / p).toFixed(d)
          for (const k of [1, 2]) {
            const after = row['afterPrice' + k]
            const before = row['beforePrice' + k]
            if (after === before) continue
            row['upAnimationPrice' + k] = false
            row['downAnimationPrice' + k] = false
            row['price' + k + 'Color'] = after > before
            const flag = (after > before ? 'upAnimationPrice' : 'downAnimationPrice') + k
            row['timer' + k] = Number(setTimeout(() => (row[flag] = true), 50))
          }
        } else {
          row.afterPrice1 = row.price1
          row.afterPrice2 = row.price2
          row.isup = l.kind === 'tradeFav' ? (bid - c).toFixed(d) : bid - c
        }
        row.time = f[3]
        row.percent = (((bid - c) / c) * 100).toFixed(2) + '%'
        return row
      })
      storage.set(l.key, JSON.stringify(store[l.field]))
    }
  }
}

class BenchSocket {
  static last: BenchSocket
  readyState = 0
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null
  constructor(public url: string) {
    BenchSocket.last = this
  }
  send() {}
  close() {}
}

const rate = (n: number, ms: number) => Math.round((n / ms) * 1000)

const fmt = (n: number) => n.toLocaleString('en-US')
const settle = () => new Promise((r) => setTimeout(r, 120))

export async function runStoreTicks(load: Load): Promise<void> {
  const [{ createPinia, setActivePinia }, { useCounterStore }, { eventBus }, socket, storage] = await Promise.all([
    load('pinia'),
    load('/src/stores/counter.ts'),
    load('/src/market/bus.ts'),
    load('/src/platform/socket.ts'),
    load('/src/platform/storage.ts'),
  ])
  const consumer = (s: { bidred: string[] }) => s.bidred.length
  eventBus.on('trade-bid-ask', consumer)

  const fill = (store: any) => {
    for (const l of LISTS) store[l.field] = rowsFor(l.kind)
  }

  // This build: frames arrive on the market socket and go through the store's own handler.
  const input = lines(LINES)
  setActivePinia(createPinia())
  socket.__setWebSocketImpl(BenchSocket)
  const store = useCounterStore()
  fill(store)
  store.createWS()
  BenchSocket.last.readyState = 1
  BenchSocket.last.onopen?.()
  const deliver = BenchSocket.last.onmessage!
  for (let i = 0; i < 2000; i++) deliver({ data: input[i] })
  await settle()

  // The straightforward handler, on a fresh store with the same lists.
  setActivePinia(createPinia())
  const plain = useCounterStore()
  fill(plain)
  const ls = new Map<string, string>()
  const handle = naiveHandler(plain, eventBus, ls)
  const naiveInput = lines(NAIVE_LINES)
  for (let i = 0; i < Math.min(500, NAIVE_LINES); i++) handle(naiveInput[i])
  await settle()

  // The two handlers take turns, PASSES passes each (the machine may be busy with other work, and
  // turns spread that over both); the median of each counts.
  const passes: number[] = []
  const naivePasses: number[] = []
  for (let p = 0; p < PASSES; p++) {
    let t = performance.now()
    for (let i = 0; i < LINES; i++) deliver({ data: input[i] })
    passes.push(performance.now() - t)
    await settle()
    t = performance.now()
    for (let i = 0; i < NAIVE_LINES; i++) handle(naiveInput[i])
    naivePasses.push(performance.now() - t)
    await settle()
  }
  const sorted = [...passes].sort((a, b) => a - b)
  const fastMs = sorted[Math.floor(sorted.length / 2)]
  const naiveSorted = [...naivePasses].sort((a, b) => a - b)
  const naiveMs = naiveSorted[Math.floor(naiveSorted.length / 2)]
  // In a browser the write-behind writes the lists that changed, in slices (bench/storage-writes.ts
  // times it there); Node has no localStorage, so serialising the five lists is timed here on its own.
  const t0 = performance.now()
  for (const l of LISTS) JSON.stringify(storage.getStorageSync(l.key))
  const flushMs = performance.now() - t0
  storage.flushStorage()
  const stored = storage.getStorageSync('allTradeSymbolListPrice') as Row[]
  const last = input[LINES - 1].split(' ')
  const row = store.currTradePriceAllArr.find((r: Row) => r.symbol === last[0])
  if (stored !== store.currTradePriceAllArr && JSON.stringify(stored) !== JSON.stringify(store.currTradePriceAllArr)) throw new Error('storage does not hold the latest list')
  if (row.price2 !== Number(last[2]).toFixed(row.digits)) throw new Error('the last quote did not reach its row')
  store.closeWS()
  socket.__setWebSocketImpl(null)
  eventBus.off('trade-bid-ask', consumer)

  const fast = rate(LINES, fastMs)
  const naive = rate(NAIVE_LINES, naiveMs)
  console.log(`quote lines: ${fmt(LINES)} over ${SYMBOLS} symbols, five lists of ${SYMBOLS} rows`)
  console.log(`this build:              ${fmt(fast)} lines/s (median of ${PASSES} passes of ${fmt(LINES)} lines: ${fastMs.toFixed(0)} ms; best ${fmt(rate(LINES, sorted[0]))}, worst ${fmt(rate(LINES, sorted[sorted.length - 1]))} lines/s)`)
  console.log(`straightforward handler: ${fmt(naive)} lines/s (median of ${PASSES} passes of ${fmt(NAIVE_LINES)} lines, taking turns with this build: ${naiveMs.toFixed(0)} ms)`)
  console.log(`ratio:                   ${(fast / naive).toFixed(1)}×`)
  console.log(`serialising the five stored lists at once (what a hide writes): ${flushMs.toFixed(1)} ms`)
}

const MODULES: Record<string, string> = {
  pinia: 'pinia',
  '/src/stores/counter.ts': '@/stores/counter',
  '/src/market/bus.ts': '@/market/bus',
  '/src/platform/socket.ts': '@/platform/socket',
  '/src/platform/storage.ts': '@/platform/storage',
}

/** Bundles the modules the bench needs into one file and returns a loader over it. */
async function bundled(): Promise<Load> {
  const names = Object.keys(MODULES)
  const work = fileURLToPath(new URL('../node_modules/.bench/store-ticks/', import.meta.url))
  const outDir = work + 'out/'
  mkdirSync(work, { recursive: true })
  writeFileSync(work + 'entry.ts', names.map((n, i) => `export * as m${i} from ${JSON.stringify(MODULES[n])}`).join('\n') + '\n')
  await build({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'error',
    build: { ssr: work + 'entry.ts', outDir, emptyOutDir: true, minify: false, rollupOptions: { output: { entryFileNames: 'entry.mjs', format: 'es' } } },
  })
  const mod = (await import(pathToFileURL(outDir + 'entry.mjs').href)) as Record<string, unknown>
  return async (id) => mod['m' + names.indexOf(id)]
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.env.NODE_ENV = 'production'
  await runStoreTicks(await bundled())
  process.exit(0)
}
