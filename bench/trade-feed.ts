// The trade tab's per-frame work: every frame of the market socket is read once (the market
// reader, for the store and every screen) and reaches the tab through the market channel, which
// hands it to applyTradeFrame while the tab shows. 200,000 frames (quote lines over 60 symbols with
// an account event every 500th) against a straightforward reader that splits the frame and both
// payloads every time. The tab's own share (the frame already read) is given beside it.
// Run: npx tsx bench/trade-feed.ts   (BENCH_FRAMES and BENCH_PASSES change the counts)
import { deliverMarketFrame, type MarketFrame } from '../src/market/channel'
import { onMarketFrame } from '../src/market/listen'
import { readQuoteLine } from '../src/market/wire'
import { applyTradeFrame, type FeedTargets } from '../src/pages/tradedetail/feed'
import { median } from './stats'

const FRAMES = Number(process.env.BENCH_FRAMES ?? 200_000)
const PASSES = Number(process.env.BENCH_PASSES ?? 5)
const SYMBOLS = Array.from({ length: 60 }, (_, i) => 'SYM' + String(i).padStart(2, '0') + 'USD')

function frames(n: number): string[] {
  let seed = 7
  const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff)
  const out: string[] = []
  for (let i = 0; i < n; i++) {
    if (i % 500 === 499) {
      out.push(`#positionupdate 0,${SYMBOLS[i % 60]},0.10,${51000000 + i},2350.80,10000,500,10010,100,23.5,9986.5`)
      continue
    }
    const bid = (2350 + rnd() * 10).toFixed(2)
    const ask = (Number(bid) + 0.3).toFixed(2)
    out.push(Buffer.from(`${SYMBOLS[i % 60]} ${ask} ${bid} ${1700000000 + (i >> 6)} 2335.00 2361.00 2331.00 2340.00`, 'utf8').toString('utf8'))
  }
  return out
}

let sink = 0
const targets: FeedTargets = {
  funds: (f) => (sink += f.length),
  orderError: (t) => (sink += t.length),
  orderAdded: () => sink++,
  closingAll: () => false,
  allClosed: () => sink++,
  reloadSoon: () => sink++,
  quote: (s, a, b) => (sink += s.length + a.length + b.length),
}

/** Every frame split at blanks, its payload at commas, each price parsed: no early way out. */
function naive(text: string): void {
  const f = text.split(' ')
  const payload = (f[1] ?? '').split(',')
  const nums = f.slice(1).map(Number)
  if (f[0].startsWith('#')) {
    sink += payload.length
    return
  }
  if (f.length > 3 && nums.every((n) => Number.isFinite(n))) sink += f[0].length + f[1].length + f[2].length
}

/** Frames a second of one pass. */
function pass(fn: (t: string) => void, input: string[]): number {
  const t0 = performance.now()
  for (const t of input) fn(t)
  return input.length / ((performance.now() - t0) / 1000)
}

const fmt = (n: number) => Math.round(n).toLocaleString('en-US')
const input = frames(FRAMES)
// A sample read ahead for the tab's own share (reading all 200,000 ahead would weigh on the other passes' memory).
const read: MarketFrame[] = input.slice(0, 1000).map((text) => ({ text, quote: readQuoteLine(text) }))
onMarketFrame((f) => applyTradeFrame(f, targets))
/** Read, then through the channel to the tab, as the store hands a frame over. */
const throughChannel = (t: string) => deliverMarketFrame(t, readQuoteLine(t), false)
let at = 0
/** The tab's own share: the frame already read, straight to applyTradeFrame. */
const tabOnly = () => applyTradeFrame(read[at++ % read.length], targets)
console.log(`trade tab feed: ${FRAMES.toLocaleString('en-US')} frames, ${SYMBOLS.length} symbols, an account event every 500th`)
// They take turns, PASSES passes each, so that a busy machine weighs on all alike.
const rates = { mine: [] as number[], tab: [] as number[], plain: [] as number[] }
for (let p = 0; p < PASSES; p++) {
  rates.mine.push(pass(throughChannel, input))
  at = 0
  rates.tab.push(pass(tabOnly, input))
  rates.plain.push(pass(naive, input))
}
const mine = median(rates.mine)
const tab = median(rates.tab)
const plain = median(rates.plain)
console.log(`read + channel + applyTradeFrame: ${fmt(mine)} frames/s (${(1e6 / mine).toFixed(2)} µs a frame, median of ${PASSES} passes)`)
console.log(`  of which the tab (frame read):  ${fmt(tab)} frames/s (${(1e6 / tab).toFixed(2)} µs a frame)`)
console.log(`split everything:                 ${fmt(plain)} frames/s (${(1e6 / plain).toFixed(2)} µs a frame)`)
console.log(`ratio ${(mine / plain).toFixed(2)}×   (sink ${sink % 10})`)
