// The first-load budget: the build fails when the JavaScript of the first load, as the browser
// fetches it, passes the limit in gzip, so the budget holds as screens are added. The set comes from
// the build's manifest: the page's entry, the screens of the way to the first idle screen, what those
// screens import dynamically (a piece they show once its data arrive), the message tables fetched at
// start, each with all it imports, and the scripts they start by address (the socket worker).
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle

/** One record of Vite's build manifest (`.vite/manifest.json`), keyed by its source or its name. */
export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  /** Files the chunk names by their address: among them the workers it starts. */
  assets?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/** What a first load opens, by manifest key (paths from the project root). */
export interface FirstLoadPlan {
  /** The app's project root: a build of another page with this config (a fixture) is not checked. */
  root?: string
  /** The app's page: `index.html`. */
  entry: string
  /** Screens opened on the way to the first idle screen: `src/pages/<route>.vue`. */
  routes: string[]
  /** Message tables fetched at start: `src/locale/<code>.ts`. */
  tables: string[]
}

export interface BudgetOptions extends FirstLoadPlan {
  /** Limit in KB (1,024 bytes) of gzip. */
  kb: number
}

export interface FirstLoad {
  files: Array<{ file: string; gzipBytes: number }>
  gzipBytes: number
}

export const MANIFEST = '.vite/manifest.json'

/** The script files of the first load (build output names); null when the manifest is not the app's. */
export function firstLoadFiles(manifest: Manifest, plan: FirstLoadPlan): string[] | null {
  const entry = manifest[plan.entry]
  if (!entry?.isEntry) return null
  const need = (key: string, what: string) => {
    if (!manifest[key]) throw new Error(`first-load budget: no chunk for ${what} ${key}`)
    return key
  }
  const roots = [plan.entry, ...plan.routes.map((r) => need(r, 'the screen')), ...plan.tables.map((t) => need(t, 'the table'))]
  for (const r of plan.routes) roots.push(...(manifest[r].dynamicImports ?? []))
  const keys = new Set<string>()
  const visit = (k: string) => {
    if (keys.has(k) || !manifest[k]) return
    keys.add(k)
    for (const i of manifest[k].imports ?? []) visit(i)
  }
  roots.forEach(visit)
  const files = new Set<string>()
  for (const k of keys) {
    files.add(manifest[k].file)
    // A script a loaded chunk starts by its address (the socket worker) loads with it.
    for (const a of manifest[k].assets ?? []) files.add(a)
  }
  return [...files].filter((f) => f.endsWith('.js'))
}

/** The first load's files with their gzip sizes, largest first. */
export function firstLoadSizes(files: readonly string[], bytesOf: (file: string) => string | Uint8Array): FirstLoad {
  const list = files.map((f) => ({ file: f, gzipBytes: gzipSync(bytesOf(f), { level: 9 }).length }))
  list.sort((a, b) => b.gzipBytes - a.gzipBytes)
  return { files: list, gzipBytes: list.reduce((s, f) => s + f.gzipBytes, 0) }
}

const isAppRoot = (root: string, appRoot: string | undefined) => !appRoot || resolve(root) === resolve(appRoot)

const textOf = (out: OutputBundle[string]): string => (out.type === 'chunk' ? out.code : typeof out.source === 'string' ? out.source : Buffer.from(out.source).toString('utf8'))

/** The first load of a build's output; null when the build is not the app's (another page, no manifest). */
export function firstLoadOf(bundle: OutputBundle, plan: FirstLoadPlan): FirstLoad | null {
  const m = bundle[MANIFEST]
  if (!m) return null
  const files = firstLoadFiles(JSON.parse(textOf(m)) as Manifest, plan)
  if (!files) return null
  return firstLoadSizes(files, (f) => {
    const out = bundle[f]
    return out.type === 'chunk' ? out.code : out.source
  })
}

export function firstLoadBudget(opts: BudgetOptions): Plugin {
  let skip = false
  return {
    name: 'lumora-first-load-budget',
    apply: 'build',
    configResolved(c) {
      // The product build only: the journeys' build carries test hooks no user loads.
      skip = !!c.build.ssr || c.mode !== 'production' || !isAppRoot(c.root, opts.root)
      if (!skip && !c.build.manifest) throw new Error('the first-load budget reads the build manifest: build.manifest must be on')
    },
    // Once the files are final (the build's last steps still change the code): sizes as served.
    writeBundle(_o, bundle) {
      if (skip) return
      const load = firstLoadOf(bundle, opts)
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

export interface FirstLoadTextsOptions extends FirstLoadPlan {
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
      skip = !!c.build.ssr || c.mode !== 'production' || !isAppRoot(c.root, opts.root)
    },
    writeBundle(_o, bundle) {
      if (skip) return
      const load = firstLoadOf(bundle, opts)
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
