// The first-load budget: the build fails when the JavaScript of the first load (the entry chunk,
// the chunks of the entry route and of the screen it opens, and all they import statically)
// passes the limit in gzip, so the budget holds as screens are added.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

export interface BudgetOptions {
  /** Limit in KB (1,024 bytes) of gzip. */
  kb: number
  /** The app's page (absolute path): a build of another page is not checked. */
  entry: string
  /** Screens opened on the way to the first idle screen (absolute paths). */
  routes: string[]
}

export interface FirstLoad {
  files: Array<{ file: string; gzipBytes: number }>
  gzipBytes: number
}

const norm = (id: string) => id.replace(/\\/g, '/').replace(/\?.*$/, '')

/** The chunks of the first load and their gzip sizes; null when the bundle is not the app's. */
export function firstLoadOf(bundle: OutputBundle, entry: string, routes: string[]): FirstLoad | null {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFacade = (m: string) => chunks.find((c) => c.facadeModuleId && norm(c.facadeModuleId) === norm(m))
  const start = byFacade(entry)
  if (!start?.isEntry) return null
  const roots = [start]
  for (const r of routes) {
    const c = byFacade(r)
    if (!c) throw new Error(`first-load budget: no chunk for ${r}`)
    roots.push(c)
  }
  const seen = new Set<string>()
  const visit = (c: OutputChunk) => {
    if (seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const i of c.imports) {
      const next = bundle[i]
      if (next?.type === 'chunk') visit(next)
    }
  }
  roots.forEach(visit)
  const code = (f: string): string | Uint8Array => {
    const out = bundle[f]
    return out.type === 'chunk' ? out.code : out.source
  }
  // Scripts those chunks start by their address (a worker) load with them.
  const chunkCode = [...seen].map((f) => (bundle[f] as OutputChunk).code)
  const started = Object.values(bundle).filter((a) => a.type === 'asset' && a.fileName.endsWith('.js') && chunkCode.some((c) => c.includes(a.fileName)))
  for (const a of started) seen.add(a.fileName)
  const files = [...seen].map((f) => ({ file: f, gzipBytes: gzipSync(code(f), { level: 9 }).length }))
  files.sort((a, b) => b.gzipBytes - a.gzipBytes)
  return { files, gzipBytes: files.reduce((s, f) => s + f.gzipBytes, 0) }
}

export function firstLoadBudget(opts: BudgetOptions): Plugin {
  let skip = false
  return {
    name: 'lumora-first-load-budget',
    apply: 'build',
    configResolved(c) {
      // The product build only: the journeys' build carries test hooks no user loads.
      skip = !!c.build.ssr || c.mode !== 'production'
    },
    // Once the files are final (the build's last steps still change the code): sizes as served.
    writeBundle(_o, bundle) {
      if (skip) return
      const load = firstLoadOf(bundle, opts.entry, opts.routes)
      if (!load) return
      const kb = (n: number) => (n / 1024).toFixed(1)
      const list = load.files.map((f) => `  ${kb(f.gzipBytes).padStart(6)} KB  ${f.file}`).join('\n')
      if (load.gzipBytes > opts.kb * 1024) {
        this.error(`first load is ${kb(load.gzipBytes)} KB of JavaScript (gzip), over the budget of ${opts.kb} KB:\n${list}`)
      }
      this.info(`first load: ${kb(load.gzipBytes)} KB of JavaScript (gzip) of ${opts.kb} KB`)
    },
  }
}

// The first screens draw with the start texts alone (src/locale/zh-Hans.start.ts): the build fails
// when the code of the first load names a message key that is in the whole table but not there.

export interface FirstLoadTextsOptions {
  entry: string
  routes: string[]
  /** The whole fallback table's file. */
  table: string
  /** The file of the texts that ship with the first chunk. */
  start: string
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

/** The keys of a message table's file (one `"key": "text",` per line). */
export function tableKeys(source: string): string[] {
  return [...source.matchAll(/^\s*"([^"]+)"\s*:/gm)].map((m) => m[1])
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
      const missing = missingStartTexts(codes, tableKeys(readFileSync(opts.table, 'utf8')), tableKeys(readFileSync(opts.start, 'utf8')))
      if (missing.length) {
        this.error(`the first load names texts that src/locale/zh-Hans.start.ts lacks: ${missing.join(', ')}`)
      }
    },
  }
}
