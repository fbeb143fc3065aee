// Draws the country flags of the news-flash and calendar rows into src/static/countryflag/<code>.png
// from the 4:3 SVGs of the MIT-licensed flag-icons package (unpacked anywhere: `npm pack flag-icons`
// and untar), plus our own OECD mark beside this file. Run: npx tsx scripts/images/flags.mts <package dir>
import { mkdirSync, readFileSync, copyFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchBrowser } from '../../e2e/harness'

const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..', '..', 'src', 'static', 'countryflag')
const pkg = process.argv[2]
if (!pkg) throw new Error('usage: flags.mts <unpacked flag-icons package>')

// The app's code → the ISO code of the set (the app's own names for a few).
const CODES: Record<string, string> = {
  us: 'us', oecd: '', rus: 'ru', sg: 'sg', jp: 'jp', kr: 'kr', nz: 'nz', uk: 'gb', sa: 'za', sp: 'es', sw: 'ch',
  it: 'it', cn: 'cn', eu: 'eu', au: 'au', br: 'br', ca: 'ca', nl: 'nl', in: 'in', fr: 'fr', de: 'de', gr: 'gr', hk: 'hk', tw: 'tw',
}
// 44 by 33 layout pixels, drawn at twice that.
const W = 44
const H = 33

mkdirSync(out, { recursive: true })
const browser = await launchBrowser()
const page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: W, height: H } })
for (const [code, iso] of Object.entries(CODES)) {
  const svg = readFileSync(iso ? join(pkg, 'flags', '4x3', `${iso}.svg`) : join(here, `flag_${code}.svg`), 'utf8')
  const sized = svg.replace(/<svg\b/, `<svg width="${W}" height="${H}" preserveAspectRatio="xMidYMid slice"`)
  await page.setContent(`<html><body style="margin:0;background:transparent">${sized}</body></html>`)
  await page.screenshot({ path: join(out, `${code}.png`), omitBackground: true, clip: { x: 0, y: 0, width: W, height: H } })
  console.log('wrote', code)
}
await browser.close()
copyFileSync(join(pkg, 'LICENSE'), join(out, 'LICENSE.flag-icons.txt'))
