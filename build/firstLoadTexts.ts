// The first screens draw with the start texts alone (src/locale/zh-Hans.start.ts): the build fails
// when the code of the first load names a message key that is in the whole table but not there.
import type { Plugin, Rollup } from 'vite'
import { firstLoadOf } from './budget'

export interface FirstLoadTextsOptions {
  entry: string
  routes: string[]
  /** Every key of the fallback table. */
  keys: Iterable<string>
  /** The keys that ship with the first chunk. */
  startKeys: Iterable<string>
}

// A key as the code names it: a quoted literal (a template without placeholders included).
const QUOTED_KEY = /(["'`])([A-Za-z_][\w]*(?:\.[\w]+)+)\1/g

/** The keys of the table that the code names and the start texts lack, sorted. */
export function missingStartTexts(codes: Iterable<string>, keys: Iterable<string>, startKeys: Iterable<string>): string[] {
  const all = new Set(keys)
  const start = new Set(startKeys)
  const missing = new Set<string>()
  for (const code of codes) {
    for (const m of code.matchAll(QUOTED_KEY)) {
      if (all.has(m[2]) && !start.has(m[2])) missing.add(m[2])
    }
  }
  return [...missing].sort()
}

const isTable = (id: string) => /\/src\/locale\/[^/]+\.ts$/.test(id.replace(/\\/g, '/')) && !id.endsWith('/index.ts')

export function firstLoadTexts(opts: FirstLoadTextsOptions): Plugin {
  let skip = false
  return {
    name: 'lumora-first-load-texts',
    apply: 'build',
    configResolved(c) {
      skip = !!c.build.ssr || c.mode !== 'production'
    },
    writeBundle(_o, bundle) {
      if (skip) return
      const load = firstLoadOf(bundle, opts.entry, opts.routes)
      if (!load) return
      const codes: string[] = []
      for (const f of load.files) {
        const chunk = bundle[f.file]
        if (chunk?.type !== 'chunk') continue
        for (const [id, mod] of Object.entries((chunk as Rollup.OutputChunk).modules)) {
          if (!isTable(id) && mod.code) codes.push(mod.code)
        }
      }
      const missing = missingStartTexts(codes, opts.keys, opts.startKeys)
      if (missing.length) {
        this.error(`the first load names texts that src/locale/zh-Hans.start.ts lacks: ${missing.join(', ')}`)
      }
    },
  }
}
