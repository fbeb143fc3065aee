// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the build, so the server
// sends compressed files without compressing on request.
import { readFile, writeFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.map', '.txt', '.xml', '.webmanifest'])
const br = promisify(brotliCompress)
const gz = promisify(gzip)

export function precompress(): Plugin {
  let ssr = false
  return {
    name: 'lumora-precompress',
    apply: 'build',
    configResolved(c) {
      ssr = !!c.build.ssr
    },
    async writeBundle(opts, bundle) {
      const outDir = opts.dir
      if (ssr || !outDir) return
      const files = Object.keys(bundle).filter((f) => TEXT.has(extname(f)))
      await Promise.all(
        files.map(async (name) => {
          const file = join(outDir, name)
          const body = await readFile(file)
          // Small files too: the server sends a copy only where it is smaller.
          if (!body.length) return
          const [b, g] = await Promise.all([
            br(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
            gz(body, { level: 9 }),
          ])
          await Promise.all([writeFile(file + '.br', b), writeFile(file + '.gz', g)])
        }),
      )
    },
  }
}
