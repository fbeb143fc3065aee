// The insurance k-line screen's frame handler: every frame of the market socket reaches it through
// the app-wide socket event. 200,000 quote lines, of other symbols and of the screen's own (its row
// held: close known, the day's range set), against a reader that splits every line first.
// Run: npx tsx bench/insure-kline-frames.ts   (BENCH_LINES and BENCH_PASSES change the counts)
import { applyInsureFrame, initialInsureBox, type InsureBox } from '../src/pages/insurekline/insureKline'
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

/** Splits every line before looking at its symbol. */
function splitFirst(box: InsureBox, text: string): void {
  const f = text.split(' ')
  if (f[0] !== SYMBOL || f.length < 8) return
  applyInsureFrame(box, text, SYMBOL, 2)
}

function nsPerLine(feed: string[], read: (box: InsureBox, text: string) => unknown): number {
  const box = held()
  const t0 = performance.now()
  for (const text of feed) read(box, text)
  return ((performance.now() - t0) * 1e6) / feed.length
}

const ours = (box: InsureBox, text: string) => applyInsureFrame(box, text, SYMBOL, 2)
for (const [label, feed] of [
  ['other symbols', lines(false)],
  ['its own symbol', lines(true)],
] as const) {
  const run = (read: (box: InsureBox, text: string) => unknown) => (nsPerLine(feed, read), median(Array.from({ length: PASSES }, () => nsPerLine(feed, read))))
  const a = run(ours)
  const b = run(splitFirst)
  console.log(`insurance k-line, lines of ${label}: ${a.toFixed(0)} ns a line (splitting first: ${b.toFixed(0)} ns), median of ${PASSES} passes of ${LINES}`)
}
