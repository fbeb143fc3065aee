// Benchmarks: `npm run bench` (or `npx tsx bench/run.ts [--only=market|insure|favourites|trade|insuredetail|kline|firstload|cold] [--positions=50,200,800] [--rate=1000] [--cpu=4] [--seconds=10] [--taps=8] [--passes=3] [--sorts=6] [--dist=<built app>] [--json]`).
// market: the card tap to the trade tab; trade: the trade tab's frames and main thread with 50, 200
// and 800 positions; insuredetail: the insurance screen's frames; kline: the live chart tick at 10,000
// bars, 1x and 4x; firstload: the first load as the browser fetches it against the build's budget;
// cold: the trade tab's and the insurance screen's scripts opened cold.
import { buildApp } from './build-app'
import { printMarketFeed, runMarketFeedBench } from './market-feed'
import { printQuoteList, runQuoteListBench, type QuoteListScreen } from './quote-lists'
import { printTradeTab, runTradeTabBench } from './trade-tab'
import { printInsureDetail, runInsureDetailBench } from './insure-detail'
import { printCandlestick, runCandlestickBench } from './candlestick'
import { printFirstLoad, runFirstLoadBench } from './first-load'
import { printColdScreens, runColdScreensBench } from './cold-screens'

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
  if (!only || only === 'kline') {
    const result = await runCandlestickBench(Number(arg('passes', '5')), Number(arg('updates', '100')), [1, 4])
    if (json) console.log(JSON.stringify(result, null, 2))
    else printCandlestick(result)
  }
  if (!only || only === 'firstload') {
    const result = await runFirstLoadBench({ passes: Number(arg('passes', '5')), cpuSlowdown: common.cpuSlowdown, latencyMs: 150, downKbps: 1.6 * 1024, upKbps: 750, distDir })
    if (json) console.log(JSON.stringify(result, null, 2))
    else printFirstLoad(result)
  }
  if (!only || only === 'cold') {
    const passes = Number(arg('passes', '3'))
    const result = await runColdScreensBench({ passes, distDir })
    if (json) console.log(JSON.stringify(result, null, 2))
    else printColdScreens(result, passes)
  }
} finally {
  built?.cleanup()
}
