// The whole test run: type checks, lint, unit tests, build, journeys. Ends with "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync, rmSync, mkdirSync } from 'node:fs'

/**
 * Unit tests and journeys add their own counts; other checks add one each.
 */
let passed = 0
let failed = 0

/**
 * Returns the complete output for parsing, though a text over 20000 characters is printed as its
 * first 4000 and last 12000. A command that cannot start or is killed has a null status and so
 * counts as not ok.
 */
function run(label: string, cmd: string, args: string[], env: Record<string, string> = {}): { ok: boolean; out: string } {
  console.log(`\n▶ ${label}`)
  const r = spawnSync(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...env }, encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 })
  const out = (r.stdout ?? '') + (r.stderr ?? '')
  process.stdout.write(out.length > 20000 ? out.slice(0, 4000) + '\n…\n' + out.slice(-12000) : out)
  return { ok: r.status === 0, out }
}

function step(label: string, cmd: string, args: string[]) {
  const { ok } = run(label, cmd, args)
  if (ok) passed++
  else failed++
  return ok
}

step('type check (app)', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json'])
step('type check (node side)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json'])
step('lint', 'npx', ['eslint', '.'])

mkdirSync('test-results', { recursive: true })
// Without this, a run that dies before writing its report would be counted with the figures of the
// previous one. With the file gone, the read throws and the catch adds one failure.
rmSync('test-results/vitest.json', { force: true })
const unit = run('unit tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json'], { TZ: 'Asia/Shanghai' })
try {
  const j = JSON.parse(readFileSync('test-results/vitest.json', 'utf8')) as { numPassedTests: number; numFailedTests: number; numTotalTestSuites: number; testResults: Array<{ status: string }> }
  passed += j.numPassedTests
  failed += j.numFailedTests
  // A file that failed to load counts as one failure.
  const brokenFiles = j.testResults.filter((t) => t.status === 'failed').length
  // Covers a failed run without a failed test: two broken files add 2, and a crash that names no
  // file still adds 1.
  if (!unit.ok && j.numFailedTests === 0) failed += Math.max(1, brokenFiles)
} catch {
  failed++
}

// The app and the embeddable chat widget.
const built = step('build', 'npm', ['run', 'build'])
if (built) {
  // The product build carries no journey hooks (those live in the journeys' own build).
  const hooked = readdirSync('dist/assets').filter((f) => f.endsWith('.js') && readFileSync(`dist/assets/${f}`, 'utf8').includes('__lumora'))
  console.log(hooked.length ? `\n✗ journey hooks in the product build: ${hooked.join(', ')}` : '\n✓ no journey hooks in the product build')
  if (hooked.length) failed++
  else passed++
}
// The journeys need the build; when it failed they are skipped and count as one more failure.
if (built) {
  const e2e = run('journeys', 'npx', ['tsx', 'e2e/run.ts'], { TZ: 'Asia/Shanghai' })
  // Without this summary line the journeys broke off early, which counts as one failure.
  const m = /e2e: (\d+) passed, (\d+) failed/.exec(e2e.out)
  if (m) {
    passed += Number(m[1])
    failed += Number(m[2])
  } else failed++
} else failed++

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
