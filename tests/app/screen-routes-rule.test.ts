// @vitest-environment node
// The lint rules that keep routes named by the route table and screens out of each other's modules.
import { describe, expect, it } from 'vitest'
import { Linter } from 'eslint'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import { noPageImport, routeByName } from '../../build/screen-routes.js'

/**
 * The key of this object is the prefix used in the rule names below; the two must match or ESLint
 * cannot find the rules.
 */
const lumora = { rules: { 'route-by-name': routeByName, 'no-page-import': noPageImport } }
const rules = { 'lumora/route-by-name': 'error', 'lumora/no-page-import': 'error' } as Linter.RulesRecord

function problems(file: string, code: string): string[] {
  // Scripts and screens need different parsers. For a .vue file the Vue parser reads the template
  // and passes the script part on to the TypeScript parser.
  const config: Linter.Config[] = [
    { files: ['**/*.ts'], languageOptions: { parser: tseslint.parser as Linter.Parser }, plugins: { lumora }, rules },
    { files: ['**/*.vue'], languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } }, plugins: { lumora }, rules },
  ]
  // The file exists just as a name: the code is passed as text, and the path under /repo tells the
  // rules which layer or page it belongs to. Each result is cut at the first colon of the message,
  // giving for example '2: Route spelled out'.
  return new Linter({ cwd: '/repo' }).verify(code, config, { filename: `/repo/${file}` }).map((m) => `${m.line}: ${m.message.split(':')[0]}`)
}

const SPELLED = 'Route spelled out'

describe('routes by name', () => {
  // The last four rows mark the limits of the rule: a 'pages' folder in a web address, a glob with
  // a star, and a word that merely begins with 'pages' are not routes.
  it.each([
    ['a route in a call', "void navigateTo({ url: '/pages/user/index' })", [SPELLED]],
    ['a route with its query', 'const url = "/pages/noticedetail/index?id=" + id', [SPELLED]],
    ['a route built in a template', 'const url = `/pages/${name}/index`', [SPELLED]],
    ['a route name without its slash', "warmScreen('pages/tradedetail/index')", [SPELLED]],
    ['an address-bar link', "const link = '#/pages/kefu/index'", [SPELLED]],
    ['a route by name', 'void openScreen(ROUTES.user, { type: 2 })', []],
    ['a web address with a pages folder', "const u = 'https://cdn.example/pages/help.html'", []],
    ['the screen loader', "const screens = import.meta.glob('../../pages/*/index.vue')", []],
    ['a word that only starts like one', "const t = 'pagesize'", []],
  ])('%s', (_, code, want) => {
    // The first three characters are the line number with its colon and space, '1: '. This holds
    // because each snippet is a single line.
    expect(problems('src/components/x/x.ts', `${code}\n`).map((p) => p.slice(3))).toEqual(want)
  })

  it("reads a screen's template: plain attributes and bound expressions", () => {
    const screen = [
      '<script setup lang="ts">',
      "const back = () => go('/pages/user/index')",
      '</script>',
      '<template>',
      '  <Actions deposit-url="/pages/depositwebview/index" />',
      `  <img @click="go('/pages/kefu/index')" />`,
      '  <Actions :deposit-url="ROUTES.depositWebview" title="pages of news" />',
      '</template>',
      '',
    ].join('\n')
    expect(problems('src/pages/x/index.vue', screen)).toEqual([`2: ${SPELLED}`, `5: ${SPELLED}`, `6: ${SPELLED}`])
  })
})

describe("no page imports another page's module", () => {
  const OTHER = "belongs to the screen pages/insurekline"
  // Both the importing file and the target matter. The same import is reported from another page
  // or from components, but accepted from the page's own folder and from tests.
  it.each([
    ['another page by alias', 'src/pages/insuredetail/useInsureDetail.ts', "import { symbolTerms } from '@/pages/insurekline/insureKline'", [OTHER]],
    ['another page by a relative path', 'src/pages/insuredetail/rules.ts', "import { x } from '../insurekline/insureKline'", [OTHER]],
    ['a re-export of another page', 'src/pages/insuredetail/rules.ts', "export { x } from '../../pages/insurekline/insureKline'", [OTHER]],
    ['another page loaded lazily', 'src/pages/insuredetail/rules.ts', "const m = import('@/pages/insurekline/index.vue')", [OTHER]],
    ['a lower layer importing a screen', 'src/components/x/x.ts', "import { x } from '@/pages/insurekline/insureKline'", [OTHER]],
    ["the page's own module", 'src/pages/insurekline/useInsureKline.ts', "import { x } from './insureKline'", []],
    ["the page's own module by alias", 'src/pages/insurekline/useInsureKline.ts', "import { x } from '@/pages/insurekline/insureKline'", []],
    ['a shared component', 'src/pages/insuredetail/rules.ts', "import { symbolTerms } from '@/components/market/goodslist/insureTerms'", []],
    ['a package', 'src/pages/insuredetail/rules.ts', "import Decimal from 'decimal.js'", []],
    ['a test reaching a screen', 'tests/x.test.ts', "import { x } from '@/pages/insurekline/insureKline'", []],
  ])('%s', (_, file, code, want) => {
    // Strips the line number and the module path in front of the message, so one expected text
    // fits imports of different modules of that page.
    expect(problems(file, `${code}\n`).map((p) => p.replace(/^\d+: \S+ /, ''))).toEqual(want)
  })

  // The advice depends on who imports: a page is told to move the common code down, a lower layer
  // that it may not import pages at all.
  it.each([
    ['src/pages/insuredetail/rules.ts', 'src/pages/insurekline/insureKline belongs to the screen pages/insurekline: move what both screens need down to components/ or utils/.'],
    ['src/utils/x.ts', 'src/pages/insurekline/insureKline belongs to the screen pages/insurekline: pages are the top layer, nothing below imports them.'],
  ])('says what to do in %s', (file, message) => {
    const config: Linter.Config[] = [{ files: ['**/*.ts'], languageOptions: { parser: tseslint.parser as Linter.Parser }, plugins: { lumora }, rules }]
    // Calls the linter directly because problems() cuts each message at its first colon, and the
    // advice tested here comes after it.
    const found = new Linter({ cwd: '/repo' }).verify("import { x } from '@/pages/insurekline/insureKline'\n", config, { filename: `/repo/${file}` })
    expect(found.map((m) => m.message)).toEqual([message])
  })
})
