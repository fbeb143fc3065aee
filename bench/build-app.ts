// Builds the app into a temporary folder for a benchmark that serves it.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..')

/**
 * Blocks until the build ends; the caller then owns the folder and calls cleanup once nothing
 * serves from it.
 */
export function buildApp(): { dir: string; cleanup: () => void } {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'))
  const r = spawnSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  // Status is null when npx could not start or a signal ended it, so this catches those as well as
  // a failing exit code.
  if (r.status !== 0) throw new Error('the app did not build')
  return { dir, cleanup: () => rmSync(dir, { recursive: true, force: true }) }
}
