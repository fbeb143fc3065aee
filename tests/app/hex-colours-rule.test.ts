// @vitest-environment node
// The lint rule that keeps new hex colours out of screens and shared components.
import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
import vueParser from 'vue-eslint-parser'
import { hexColours, noNewHexColours, plainTextParser } from '../../build/hex-colours.js'

const cwd = '/repo'
const lumora = { rules: { 'no-new-hex-colours': noNewHexColours } }

/**
 * Runs the rule over one text as if it were the named file under cwd and gives back its reports as
 * 'line: message'. A message is cut before its first ' (', so the tests do not depend on what
 * follows there. Nothing is read from disk.
 */
function problems(file: string, code: string, allowed: Record<string, number> = {}): string[] {
  const linter = new Linter({ cwd })
  const rules = { 'lumora/no-new-hex-colours': ['error', { allowed }] } as Linter.RulesRecord
  const config: Linter.Config[] = [
    { files: ['**/*.vue'], languageOptions: { parser: vueParser }, plugins: { lumora }, rules },
    { files: ['**/*.css'], languageOptions: { parser: plainTextParser }, plugins: { lumora }, rules },
    { files: ['**/*.ts'], plugins: { lumora }, rules },
  ]
  return linter.verify(code, config, { filename: `${cwd}/${file}` }).map((m) => `${m.line}: ${m.message.split(' (')[0]}`)
}

const SCREEN = '<template><div class="a" /></template>\n<style scoped>\n.a {\n  color: #1c1d20;\n  background: #fff;\n}\n</style>\n'

describe('no new hex colours', () => {
  it('lets a file keep the colours it is allowed and refuses one more', () => {
    expect(problems('src/pages/x/index.vue', SCREEN, { 'src/pages/x/index.vue': 2 })).toEqual([])
    expect(problems('src/pages/x/index.vue', SCREEN, { 'src/pages/x/index.vue': 1 })).toEqual(['5: 2 hex colours here, 1 allowed'])
  })

  it('allows none in a file the list does not name, in a screen, a component, a script or a stylesheet', () => {
    expect(problems('src/pages/new/index.vue', SCREEN)).toHaveLength(1)
    expect(problems('src/components/x/rows.css', '.a { color: #f0464c; }\n')).toEqual(['1: 1 hex colours here, 0 allowed'])
    expect(problems('src/components/x/colours.ts', "export const C = '#abc'\n")).toHaveLength(1)
    expect(problems('src/components/x/ok.css', '.a { color: var(--color-red); }\n')).toEqual([])
  })

  it('looks only at screens and shared components', () => {
    // SCREEN holds two colours and is refused under src/pages, so the empty lists here show that
    // the path decides, not the text.
    for (const file of ['src/ui/hd-x/x.vue', 'src/platform/host/x.vue']) expect(problems(file, SCREEN)).toEqual([])
    expect(problems('src/styles/tokens.css', ':root { --color-red: #f0464c; }\n')).toEqual([])
    expect(problems('tests/x.test.ts', "const c = '#fff'\n")).toEqual([])
  })

  it.each([
    ['color: #fff; border: 1px solid #E5E6EB; shadow: #00000080', ['#fff', '#E5E6EB', '#00000080']],
    ['&#8203; or &#x2003; are characters', []],
    ["'#positionadd' and #chart are no colours; #12345 is none either", []],
    ['fill="#1c1d20"', ['#1c1d20']],
  ])('%j holds %j', (text, colours) => {
    // Three, six and eight digits count, in either letter case; five do not, nor does a hash after
    // an ampersand, which starts a character reference.
    expect(hexColours(text).map((c) => c.text)).toEqual(colours)
  })
})
