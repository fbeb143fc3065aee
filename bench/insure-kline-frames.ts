// The insurance k-line screen's frame handler: every quote line of the market socket is read once
// by the store (the market reader) and the market channel hands the lines of the screen's symbol
// to it. 200,000 quote lines, of other symbols and of the screen's own (its row held: close known,
// the day's range set): the screen's share (the line already read: channel and handler), against
// a screen that splits every line itself first; and what reading a line costs, once for all.
// Run: npx tsx bench/insure-kline-frames.ts   (BENCH_LINES and BENCH_PASSES change the counts)
import { deliverMarketFrame } from '../src/market/channel'
import { onMarketFrame } from '../src/market/listen'
import { readQuoteLine } from '../src/market/wire'
import { applyInsureQuote, initialInsureBox, type InsureBox } from '../src/pages/insurekline/insureKline'
import { median } from './stats'

const LINES = Number(process.env.BENCH_LINES ?? 200_000)
const PASSES = Number(process.env.BENCH_PASSES ?? 5)
const SYMBOL = 'XAUUSD.i'
const OTHERS = Array.from({ length: 19 }, (_, i) => `SYM${String(i).padStart(2, '0')}.i`)

function lines(own: boolean): string[] {
  const out: string[] = []
  for (let i = 0; i < LINES; i++) {
    const bid = 2350 + Math.sin(i / 50) * 5
    out.push(`${own ? SYMBOL : OTHERS[i % OTHERS.length]} ${(bid + 0.5).toFixed(2)} ${bid.toFixed(2)} ${1700000000 + i} 2335.00 2361.00 2331.00 2340.00`)
  }
  return out
}

const held = (): InsureBox => ({ ...initialInsureBox({ price: '2350.00', price1: '2350.00', price2: '2350.50' }, 2), close: 2340, high: '2352.00', low: '2348.00' })

let box = held()
onMarketFrame((f) => applyInsureQuote(box, f.quote, 2), { symbols: () => SYMBOL })

/** Splits every line before looking at its symbol, then reads and applies it. */
function splitFirst(text: string): void {
  const f = text.split(' ')
  if (f[0] !== SYMBOL || f.length < 8) return
  const q = readQuoteLine(text)
  if (q) applyInsureQuote(box, q, 2)
}

/** ns a line of `fn(i)` over the feed's indices. */
function nsPerLine(n: number, fn: (i: number) => unknown): number {
  box = held()
  const t0 = performance.now()
  for (let i = 0; i < n; i++) fn(i)
  return ((performance.now() - t0) * 1e6) / n
}

for (const [label, feed] of [
  ['other symbols', lines(false)],
  ['its own symbol', lines(true)],
] as const) {
  const run = (fn: (i: number) => unknown) => (nsPerLine(feed.length, fn), median(Array.from({ length: PASSES }, () => nsPerLine(feed.length, fn))))
  // The lines as the store hands them over: already read.
  const read = feed.map(readQuoteLine)
  const screen = run((i) => deliverMarketFrame(feed[i], read[i], false))
  const splitting = run((i) => splitFirst(feed[i]))
  const reading = run((i) => readQuoteLine(feed[i]))
  console.log(`insurance k-line, lines of ${label}: ${screen.toFixed(0)} ns a line for the screen, the line read (splitting first: ${splitting.toFixed(0)} ns); reading a line, once for the store and all screens: ${reading.toFixed(0)} ns; median of ${PASSES} passes of ${LINES}`)
}
