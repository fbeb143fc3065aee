// The first-load budget of the build: which files a first load fetches, and the build failing past the limit.
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { firstLoadBudget, firstLoadOf } from '../build/budget'

/**
 * Makes a chunk with just the fields set here, hence the cast. The default code carries the file
 * name, so no two chunks have the same content.
 */
const chunk = (fileName: string, o: { entry?: boolean; facade?: string; imports?: string[]; code?: string }) =>
  ({ type: 'chunk', fileName, isEntry: !!o.entry, facadeModuleId: o.facade ?? null, imports: o.imports ?? [], code: o.code ?? `/*${fileName}*/` + 'x'.repeat(50) }) as unknown as Rollup.OutputChunk

function bundle(): Rollup.OutputBundle {
  // The entry mentions feed.worker.js only inside its code and not in its imports, so the worker
  // can be found only by reading that text. other.worker.js is mentioned nowhere and must stay
  // out.
  const list = [
    chunk('assets/index.js', { entry: true, facade: '/app/index.html', imports: ['assets/shared.js'], code: 'new Worker(new URL("assets/feed.worker.js"))' }),
    chunk('assets/shared.js', {}),
    chunk('assets/home.js', { facade: '/app/src/pages/index/index.vue', imports: ['assets/shared.js', 'assets/cards.js'] }),
    chunk('assets/cards.js', {}),
    // Loaded later (another screen, a language table): not in the first load.
    chunk('assets/chart.js', { facade: '/app/src/pages/kline/index.vue' }),
    chunk('assets/en.js', {}),
    { type: 'asset', fileName: 'assets/feed.worker.js', source: 'postMessage(1)' } as unknown as Rollup.OutputAsset,
    { type: 'asset', fileName: 'assets/other.worker.js', source: 'postMessage(2)' } as unknown as Rollup.OutputAsset,
  ]
  // Rollup keys its bundle by file name, and imports refer to those same names.
  return Object.fromEntries(list.map((c) => [c.fileName, c]))
}

describe('first-load budget', () => {
  it('counts the entry, the routes, what they import and the workers they start; nothing loaded later', () => {
    const load = firstLoadOf(bundle(), '/app/index.html', ['/app/src/pages/index/index.vue'])!
    // shared.js is reached from both the entry and the home page, yet it is listed once. Counting
    // it twice would inflate the total.
    expect(load.files.map((f) => f.file).sort()).toEqual(['assets/cards.js', 'assets/feed.worker.js', 'assets/home.js', 'assets/index.js', 'assets/shared.js'])
    expect(load.gzipBytes).toBe(load.files.reduce((s, f) => s + f.gzipBytes, 0))
    // Another page's build is not the app's: nothing to check.
    expect(firstLoadOf(bundle(), '/app/other.html', [])).toBeNull()
    // A route without a chunk throws. If it were skipped, a moved page would quietly drop out of
    // the sum and the budget would pass.
    expect(() => firstLoadOf(bundle(), '/app/index.html', ['/app/src/pages/gone/index.vue'])).toThrow(/no chunk/)
  })

  it('fails the build past the limit and reports the files', () => {
    const run = (kb: number, mode = 'production') => {
      const plugin = firstLoadBudget({ kb, entry: '/app/index.html', routes: ['/app/src/pages/index/index.vue'] })
      const errors: string[] = []
      const infos: string[] = []
      ;(plugin.configResolved as (c: unknown) => void)({ build: { ssr: false }, mode })
      ;(plugin.writeBundle as (this: unknown, o: unknown, b: Rollup.OutputBundle) => void).call(
        { error: (m: string) => errors.push(m), info: (m: string) => infos.push(m) },
        {},
        bundle(),
      )
      return { errors, infos }
    }
    expect(run(120).errors).toEqual([])
    // 0.05 KB is about 50 bytes. Five files compressed one by one exceed that with their gzip
    // headers and trailers alone, 5 × 18 = 90 bytes.
    const over = run(0.05)
    expect(over.errors).toHaveLength(1)
    expect(over.errors[0]).toMatch(/over the budget of 0.05 KB/)
    expect(over.errors[0]).toContain('assets/home.js')
    // The journeys' build carries test hooks: not what a user loads.
    expect(run(0.05, 'journeys').errors).toEqual([])
  })
})
