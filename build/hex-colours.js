// Keeps new hex colours out of the screens and the shared components: their style blocks take the
// variables of src/styles/tokens.css. A file that held literals before the tokens existed may keep
// as many as build/hex-colours-allowed.json lists for it (its path, then the count); any other
// file none. The lint step runs this as the rule `lumora/no-new-hex-colours`.
//
// After moving a file's colours onto the tokens, lower its count: `node build/hex-colours.js --write`.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

/** The folders whose files are checked, from the repository root. */
export const CHECKED = ['src/pages', 'src/components']
const EXTENSIONS = ['.vue', '.ts', '.css']
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const ALLOWED_FILE = join(root, 'build', 'hex-colours-allowed.json')

// "#fff", "#1c1d20", "#00000080": not an entity ("&#8203;") and not part of a longer word.
const HEX = /(?<![&\w#])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g

/** The hex colour literals of a text, with their line and column (1-based line, 0-based column). */
export function hexColours(text) {
  const found = []
  for (const m of text.matchAll(HEX)) {
    const before = text.slice(0, m.index)
    const line = before.split('\n').length
    found.push({ text: m[0], line, column: m.index - before.lastIndexOf('\n') - 1 })
  }
  return found
}

/** A path from the repository root with forward slashes, or null outside the checked folders. */
export function checkedPath(file, cwd = root) {
  const path = relative(cwd, file).split(sep).join('/')
  return CHECKED.some((d) => path.startsWith(d + '/')) && EXTENSIONS.some((e) => path.endsWith(e)) ? path : null
}

/** The allowance list as committed. */
export function readAllowed() {
  return JSON.parse(readFileSync(ALLOWED_FILE, 'utf8'))
}

export const noNewHexColours = {
  meta: {
    type: 'suggestion',
    docs: { description: 'no more hex colours in a screen or shared component than its allowance' },
    schema: [{ type: 'object', properties: { allowed: { type: 'object', additionalProperties: { type: 'integer' } } }, additionalProperties: false }],
    messages: {
      over: '{{count}} hex colours here, {{allowed}} allowed (build/hex-colours-allowed.json): take the colour from src/styles/tokens.css, adding a variable there when the colour is new.',
    },
  },
  create(context) {
    return {
      Program() {
        const path = checkedPath(context.filename, context.cwd)
        if (!path) return
        const found = hexColours(context.sourceCode.text)
        const allowed = context.options[0]?.allowed?.[path] ?? 0
        if (found.length <= allowed) return
        const first = found[allowed]
        context.report({
          loc: { start: { line: first.line, column: first.column }, end: { line: first.line, column: first.column + first.text.length } },
          messageId: 'over',
          data: { count: String(found.length), allowed: String(allowed) },
        })
      },
    }
  },
}

/** A parser that hands ESLint a stylesheet as an empty program, so the rule can read its text. */
export const plainTextParser = {
  parseForESLint(code) {
    const lines = code.split('\n')
    const end = { line: lines.length, column: lines[lines.length - 1].length }
    return {
      ast: { type: 'Program', sourceType: 'module', body: [], tokens: [], comments: [], range: [0, code.length], loc: { start: { line: 1, column: 0 }, end } },
      visitorKeys: { Program: [] },
    }
  },
}

function* filesUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(full)
    else if (checkedPath(full)) yield full
  }
}

// `--write`: the allowance list from the files as they are now (lower counts after a clean-up).
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1] && process.argv.includes('--write')) {
  const counts = {}
  for (const dir of CHECKED) {
    for (const file of filesUnder(join(root, dir))) {
      const n = hexColours(readFileSync(file, 'utf8')).length
      if (n > 0) counts[checkedPath(file)] = n
    }
  }
  const sorted = Object.fromEntries(Object.entries(counts).sort(([a], [b]) => (a < b ? -1 : 1)))
  writeFileSync(ALLOWED_FILE, JSON.stringify(sorted, null, 2) + '\n')
  console.log(`${Object.keys(sorted).length} files hold hex colours; allowances written to ${relative(root, ALLOWED_FILE)}`)
}
