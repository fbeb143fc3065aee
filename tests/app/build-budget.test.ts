// The first-load budget of the build: which files a first load fetches (from the build manifest), and
// the build failing past the limit.
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { firstLoadBudget, firstLoadOf, MANIFEST, type FirstLoadPlan, type Manifest } from '../../build/budget'

/**
 * Each chunk carries its own file name in its code, so no two have the same content. The cast is
 * needed because just three fields of Rollup's chunk type are filled in.
 */
const chunk = (fileName: string, code = `/*${fileName}*/` + 'x'.repeat(50)) => ({ type: 'chunk', fileName, code }) as unknown as Rollup.OutputChunk
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as unknown as Rollup.OutputAsset

/**
 * Keys are manifest names and each file field is the built output. The imports and dynamicImports
 * lists refer to keys, whereas assets lists output paths directly, so a walk over the manifest has
 * to treat the two differently.
 */
const MANIFEST_OF_APP: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['src/pages/kline/index.vue', 'src/locale/zh-Hans.ts', 'src/locale/en.ts'], assets: ['assets/feed.worker.js', 'assets/logo.svg'] },
  '_shared.js': { file: 'assets/shared.js' },
  'src/pages/index/index.vue': { file: 'assets/home.js', imports: ['index.html', '_shared.js', '_cards.js'], dynamicImports: ['_banner.js'] },
  '_cards.js': { file: 'assets/cards.js', imports: ['_shared.js'] },
  // Shown by the home tab once its data arrive: loaded with the first screen.
  '_banner.js': { file: 'assets/banner.js', imports: ['_carousel.js'] },
  '_carousel.js': { file: 'assets/carousel.js' },
  // Loaded later (another screen, a language table): not in the first load.
  'src/pages/kline/index.vue': { file: 'assets/chart.js', dynamicImports: ['_big.js'] },
  '_big.js': { file: 'assets/big.js' },
  'src/locale/zh-Hans.ts': { file: 'assets/zh-Hans.js' },
  'src/locale/en.ts': { file: 'assets/en.js' },
  // A worker another screen starts.
  'src/pages/kline/index.vue#worker': { file: 'assets/other.worker.js' },
}

/**
 * Passing null leaves the manifest asset out; the default applies to undefined alone, so null
 * really does give a bundle without one.
 */
function bundle(manifest: Manifest | null = MANIFEST_OF_APP): Rollup.OutputBundle {
  const list = [
    chunk('assets/index.js'),
    ...['shared', 'home', 'cards', 'banner', 'carousel', 'chart', 'big', 'zh-Hans', 'en'].map((n) => chunk(`assets/${n}.js`)),
    asset('assets/feed.worker.js', 'postMessage(1)'),
    asset('assets/other.worker.js', 'postMessage(2)'),
    ...(manifest ? [asset(MANIFEST, JSON.stringify(manifest))] : []),
  ]
  // Keyed by file name, as Rollup hands the bundle to plugins, so the manifest and the chunks can
  // be looked up by output path.
  return Object.fromEntries(list.map((c) => [c.fileName, c]))
}

const PLAN: FirstLoadPlan = { entry: 'index.html', routes: ['src/pages/index/index.vue'], tables: [] }
/**
 * Sorted so that the order in which the manifest is walked does not matter. The non-null assertion
 * holds only for a plan whose entry is in a bundle with a manifest.
 */
const files = (plan: FirstLoadPlan, b = bundle()) => firstLoadOf(b, plan)!.files.map((f) => f.file).sort()

describe('first-load budget', () => {
  it('counts the entry, the routes with their own dynamic imports, the tables fetched at start, what they import and the workers they name', () => {
    // The banner counts because the home route imports it dynamically, and the carousel because
    // the banner imports it. The entry's own dynamic imports (chart and language tables) do not
    // count, nor does the worker listed under the chart page. The feed worker comes in through the
    // entry's assets, while the logo beside it is left out.
    expect(files(PLAN)).toEqual(['assets/banner.js', 'assets/cards.js', 'assets/carousel.js', 'assets/feed.worker.js', 'assets/home.js', 'assets/index.js', 'assets/shared.js'])
    expect(files({ ...PLAN, tables: ['src/locale/zh-Hans.ts'] })).toContain('assets/zh-Hans.js')
    const load = firstLoadOf(bundle(), PLAN)!
    expect(load.gzipBytes).toBe(load.files.reduce((s, f) => s + f.gzipBytes, 0))
    // Another page's build, or one without a manifest: nothing to check.
    expect(firstLoadOf(bundle(), { ...PLAN, entry: 'other.html' })).toBeNull()
    expect(firstLoadOf(bundle(null), PLAN)).toBeNull()
    // A missing entry gives null, but a route or table absent from the manifest throws: a renamed
    // page must break the check loudly instead of quietly making the measured load smaller.
    expect(() => firstLoadOf(bundle(), { ...PLAN, routes: ['src/pages/gone/index.vue'] })).toThrow(/no chunk/)
    expect(() => firstLoadOf(bundle(), { ...PLAN, tables: ['src/locale/xx.ts'] })).toThrow(/no chunk/)
  })

  it('fails the build past the limit and reports the files; asks for the manifest', () => {
    const run = (kb: number, mode = 'production') => {
      const plugin = firstLoadBudget({ kb, ...PLAN })
      const errors: string[] = []
      const infos: string[] = []
      ;(plugin.configResolved as (c: unknown) => void)({ build: { ssr: false, manifest: true }, mode, root: '/app' })
      ;(plugin.writeBundle as (this: unknown, o: unknown, b: Rollup.OutputBundle) => void).call(
        { error: (m: string) => errors.push(m), info: (m: string) => infos.push(m) },
        {},
        bundle(),
      )
      return { errors, infos }
    }
    expect(run(120).errors).toEqual([])
    // 0.05 KB is about 50 bytes. Gzip's header and trailer alone take 18 bytes a file, so the
    // seven files need at least 126 bytes and are sure to go over, while 120 KB is far above their
    // total.
    const over = run(0.05)
    expect(over.errors).toHaveLength(1)
    expect(over.errors[0]).toMatch(/over the budget of 0.05 KB/)
    expect(over.errors[0]).toContain('assets/banner.js')
    // The journeys' build carries test hooks: not what a user loads.
    expect(run(0.05, 'journeys').errors).toEqual([])
    // Without a manifest the load cannot be measured, so the plugin throws as soon as the
    // configuration is resolved, before any bundle is written.
    expect(() => (firstLoadBudget({ kb: 1, ...PLAN }).configResolved as (c: unknown) => void)({ build: { ssr: false, manifest: false }, mode: 'production', root: '/app' })).toThrow(/manifest/)
    // A fixture page built with the app's config is another root: not checked.
    const fixture = firstLoadBudget({ kb: 0.05, ...PLAN, root: '/app' })
    ;(fixture.configResolved as (c: unknown) => void)({ build: { ssr: false, manifest: true }, mode: 'production', root: '/app/tests/fixtures/chart-page' })
    // The limit is again 0.05 KB, which fails for the app itself, so an empty list here can come
    // only from the differing root.
    const errors: string[] = []
    ;(fixture.writeBundle as (this: unknown, o: unknown, b: Rollup.OutputBundle) => void).call({ error: (m: string) => errors.push(m), info: () => undefined }, {}, bundle())
    expect(errors).toEqual([])
  })
})
