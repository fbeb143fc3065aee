// Benchmarks: `npm run bench` (or `npx tsx bench/run.ts [--only=market|insure|favourites|trade|insuredetail] [--positions=50,200,800] [--rate=1000] [--cpu=4] [--seconds=10] [--taps=8] [--passes=3] [--sorts=6] [--dist=<built app>] [--json]`).
import { buildApp } from './build-app'
import { printMarketFeed, runMarketFeedBench } from './market-feed'
import { printQuoteList, runQuoteListBench, type QuoteListScreen } from './quote-lists'
import { printTradeTab, runTradeTabBench } from './trade-tab'
import { printInsureDetail, runInsureDetailBench } from './insure-detail'

const arg = (name: string, fallback: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback
const only = arg('only', '')
const json = process.argv.includes('--json')
const common = {
  rate: Number(arg('rate', '1000')),
  cpuSlowdown: Number(arg('cpu', '4')),
  seconds: Number(arg('seconds', '10')),
  warmupSeconds: 2,
}

// One build for every run.
const built = arg('dist', '') ? null : buildApp()
const distDir = arg('dist', '') || built!.dir
try {
  if (!only || only === 'market') {
    const result = await runMarketFeedBench({ ...common, taps: Number(arg('taps', '8')), passes: Number(arg('passes', '3')), distDir })
    if (json) console.log(JSON.stringify(result, null, 2))
    else printMarketFeed(result)
  }
  for (const screen of ['insure', 'favourites'] as QuoteListScreen[]) {
    if (only && only !== screen) continue
    const result = await runQuoteListBench(screen, { ...common, sortTaps: Number(arg('sorts', '6')), passes: Number(arg('passes', '3')), distDir })
    if (json) console.log(JSON.stringify(result, null, 2))
    else printQuoteList(result)
  }
  if (!only || only === 'trade') {
    const result = await runTradeTabBench({ ...common, positions: arg('positions', '50,200,800').split(',').map(Number), taps: Number(arg('taps', '8')) + 2, passes: Number(arg('passes', '3')), distDir })
    if (json) console.log(JSON.stringify(result, null, 2))
    else printTradeTab(result)
  }
  if (!only || only === 'insuredetail') {
    const result = await runInsureDetailBench({ ...common, taps: Number(arg('taps', '8')), passes: Number(arg('passes', '3')), distDir })
    if (json) console.log(JSON.stringify(result, null, 2))
    else printInsureDetail(result)
  }
} finally {
  built?.cleanup()
}
