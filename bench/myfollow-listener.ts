// The my-follows screen's live prices: 200,000 quote lines over 60 symbols into a page of five
// copied positions held in Vue's reactive state, as the screen holds them. Each line is read once
// by the store (the market reader) and reaches the screen through the market channel; reported as
// lines a second and the time per line, read and through the channel, and the screen's own share.
// Run: npx tsx bench/myfollow-listener.ts   (BENCH_LINES changes the count)
import { reactive } from 'vue'
import { deliverMarketFrame } from '../src/market/channel'
import { readQuoteLine } from '../src/market/wire'
import { useLivePrices, type QuotedRow } from '../src/pages/tradefollowmyfollow/livePrices'

const LINES = Number(process.env.BENCH_LINES ?? 200_000)
const SYMBOLS = Array.from({ length: 60 }, (_, i) => (i === 0 ? 'XAUUSD' : i === 1 ? 'USDJPY' : 'SYM' + i))
const rows = reactive<QuotedRow[]>(['XAUUSD', 'USDJPY', 'XAUUSD', 'SYM7', 'SYM9'].map((MySymbol) => ({ MySymbol, priceAsk: '--', priceBid: '--' })))
const frames = Array.from({ length: 1000 }, (_, i) => {
  const s = SYMBOLS[i % SYMBOLS.length]
  const p = (2000 + (i % 97) / 10).toFixed(2)
  return `${s} ${p} ${(Number(p) - 0.3).toFixed(2)} 1700000000 2335.00 2360.00 2330.00 2340.00`
})
// Account events arrive on the same socket (series frames stay with the store).
frames[10] = '#positionadd 0,XAUUSD,1,123,2350,1,2,3,4,5,6'
const read = frames.map((t) => readQuoteLine(t))

let writes = 0
useLivePrices(() => {
  writes++
  return rows
})
const through = (i: number) => deliverMarketFrame(frames[i % frames.length], readQuoteLine(frames[i % frames.length]), false)
const share = (i: number) => deliverMarketFrame(frames[i % frames.length], read[i % frames.length], false)
for (let i = 0; i < 20_000; i++) {
  through(i)
  share(i)
}

function time(fn: (i: number) => void): number {
  const start = performance.now()
  for (let i = 0; i < LINES; i++) fn(i)
  return performance.now() - start
}
writes = 0
const ms = time(through)
const shareMs = time(share)
console.log(`my-follows live prices: ${LINES.toLocaleString('en')} lines in ${ms.toFixed(1)} ms, ${Math.round(LINES / (ms / 1000)).toLocaleString('en')} lines/s, ${((ms * 1000) / LINES).toFixed(2)} µs a line read and through the channel; the screen's share ${((shareMs * 1000) / LINES).toFixed(2)} µs a line (${writes} row passes)`)
