// The asset valuation from the server's texts, as the overview works it out on each change of the
// member record: figures a second and the time of one, median of several passes.
//   npx tsx bench/asset-valuation.ts [--passes=5] [--rounds=20000]
import { assetFigures } from '../src/utils/assetValuation'
import { median } from './stats'

const arg = (name: string, fallback: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback
const passes = Number(arg('passes', '5'))
const rounds = Number(arg('rounds', '20000'))

const inputs = Array.from({ length: 64 }, (_, i) => ({
  wallet: (12680.55 + i * 0.37).toFixed(2),
  totals: { BALANCE: 13370.4 + i, CREDIT: i % 5 === 0 ? null : '500.005', EQUITY: String(13605.505 + i / 3) },
}))

const perOp: number[] = []
let sink = 0
for (let p = 0; p < passes; p++) {
  const start = performance.now()
  for (let r = 0; r < rounds; r++) {
    const x = inputs[r % inputs.length]
    sink += assetFigures(x.wallet, x.totals, true).valuation.length
  }
  perOp.push(((performance.now() - start) * 1000) / rounds)
}
const us = median(perOp)
console.log(`asset valuation: ${us.toFixed(2)} µs a figure set, ${Math.round(1e6 / us).toLocaleString('en')} a second (median of ${passes} passes of ${rounds}; check ${sink % 7})`)
