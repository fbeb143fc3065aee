// The my-follows screen's frame listener: 200,000 quote lines over 60 symbols into a page of five
// copied positions held in Vue's reactive state, as the screen holds them. Reports lines a second
// and the time per line. Run: npx tsx bench/myfollow-listener.ts   (BENCH_LINES changes the count)
import { reactive } from 'vue'
import { applyQuoteFrame, type QuotedRow } from '../src/pages/tradefollowmyfollow/livePrices'

const LINES = Number(process.env.BENCH_LINES ?? 200_000)
const SYMBOLS = Array.from({ length: 60 }, (_, i) => (i === 0 ? 'XAUUSD' : i === 1 ? 'USDJPY' : 'SYM' + i))
const rows = reactive<QuotedRow[]>(['XAUUSD', 'USDJPY', 'XAUUSD', 'SYM7', 'SYM9'].map((MySymbol) => ({ MySymbol, priceAsk: '--', priceBid: '--' })))
const frames = Array.from({ length: 1000 }, (_, i) => {
  const s = SYMBOLS[i % SYMBOLS.length]
  const p = (2000 + (i % 97) / 10).toFixed(2)
  return `${s} ${p} ${(Number(p) - 0.3).toFixed(2)} 1700000000 2335.00 2360.00 2330.00 2340.00`
})
// Account events and series frames arrive on the same socket.
frames[10] = '#positionadd 0,XAUUSD,1,123,2350,1,2,3,4,5,6'
frames[20] = '#qhd#{"symbol":"XAUUSD","bidred":[],"askblue":[]}'

let changed = 0
for (let i = 0; i < 20_000; i++) changed += applyQuoteFrame(rows, frames[i % frames.length])
const start = performance.now()
for (let i = 0; i < LINES; i++) changed += applyQuoteFrame(rows, frames[i % frames.length])
const ms = performance.now() - start
console.log(`my-follows listener: ${LINES.toLocaleString('en')} lines in ${ms.toFixed(1)} ms, ${Math.round(LINES / (ms / 1000)).toLocaleString('en')} lines/s, ${((ms * 1000) / LINES).toFixed(2)} µs a line (${changed} row writes)`)
