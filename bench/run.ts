// Benchmarks: `npm run bench` (or `npx tsx bench/run.ts [--rate=1000] [--cpu=4] [--seconds=10] [--taps=8] [--dist=<built app>] [--json]`).
import { printMarketFeed, runMarketFeedBench } from './market-feed'

const arg = (name: string, fallback: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback

const result = await runMarketFeedBench({
  rate: Number(arg('rate', '1000')),
  cpuSlowdown: Number(arg('cpu', '4')),
  seconds: Number(arg('seconds', '10')),
  warmupSeconds: 2,
  taps: Number(arg('taps', '8')),
  distDir: arg('dist', '') || undefined,
})
if (process.argv.includes('--json')) console.log(JSON.stringify(result, null, 2))
else printMarketFeed(result)
