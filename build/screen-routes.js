// Keeps one way to open a screen and screens apart from each other. The lint step runs these as
// `lumora/route-by-name` and `lumora/no-page-import`.
//
// route-by-name: a screen's route is spelled once, in the route table (src/config/routes.ts); code
// names it, `openScreen(ROUTES.tradeDetail)` (src/platform/navigate.ts). A string that starts with
// a route, "/pages/..." or "pages/...", in a script or in a template, is refused.
//
// no-page-import: a page folder's modules belong to that screen; what two screens need lives below
// them, in components/ or utils/. A module of src/pages/<a>/ importing one of src/pages/<b>/ is
// refused, and so is any module outside src/pages importing a screen's module (pages are the top
// layer). The screen loader reaches the screens through `import.meta.glob`, not by import.
import { posix, relative, sep } from 'node:path'

// "/pages/x/index", "pages/x/index?id=1", "#/pages/x", and a template's "/pages/${name}/index".
const ROUTE_START = /^#?\/?pages\/(?=[A-Za-z_$]|$)/

/** Whether a string (or a template's text before its first placeholder) starts with a route. */
export function startsWithRoute(text) {
  return typeof text === 'string' && ROUTE_START.test(text)
}

const isImportSource = (node) =>
  node.parent &&
  (node.parent.type === 'ImportDeclaration' || node.parent.type === 'ExportNamedDeclaration' || node.parent.type === 'ExportAllDeclaration' || node.parent.type === 'ImportExpression') &&
  node.parent.source === node

export const routeByName = {
  meta: {
    type: 'suggestion',
    docs: { description: 'routes are named by ROUTES of src/config/routes.ts, not spelled out' },
    schema: [],
    messages: {
      literal: 'Route spelled out: name it, ROUTES.<name> of src/config/routes.ts, and open it with openScreen (or screenUrl) of src/platform/navigate.ts.',
    },
  },
  create(context) {
    const check = (node, text) => {
      if (startsWithRoute(text)) context.report({ node, messageId: 'literal' })
    }
    const script = {
      Literal(node) {
        if (typeof node.value === 'string' && !isImportSource(node)) check(node, node.value)
      },
      TemplateLiteral(node) {
        check(node, node.quasis[0]?.value.cooked ?? '')
      },
    }
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return script
    return services.defineTemplateBodyVisitor(
      {
        ...script,
        // A plain attribute: `deposit-url="/pages/x/index"`.
        'VAttribute[directive=false] > VLiteral'(node) {
          check(node, node.value)
        },
      },
      script,
    )
  },
}

/** A module's path from the repository root with forward slashes. */
const fromRoot = (file, cwd) => relative(cwd, file).split(sep).join('/')

/** The page folder a path from the root lies in ('' for none): src/pages/<name>/... */
export function pageOf(path) {
  const m = /^src\/pages\/([^/]+)\//.exec(path)
  return m ? m[1] : ''
}

/** Where an import specifier of the module at `path` (from the root) leads, from the root; null for a package. */
export function importTarget(path, specifier) {
  if (specifier.startsWith('@/')) return posix.normalize('src/' + specifier.slice(2))
  if (specifier.startsWith('./') || specifier.startsWith('../')) return posix.normalize(posix.join(posix.dirname(path), specifier))
  return null
}

export const noPageImport = {
  meta: {
    type: 'problem',
    docs: { description: "no module imports a screen's module but the screen's own" },
    schema: [],
    messages: {
      otherPage: "{{target}} belongs to the screen pages/{{page}}: move what both screens need down to components/ or utils/.",
      lowerLayer: '{{target}} belongs to the screen pages/{{page}}: pages are the top layer, nothing below imports them.',
    },
  },
  create(context) {
    const path = fromRoot(context.filename, context.cwd)
    if (!path.startsWith('src/')) return {}
    const own = pageOf(path)
    const check = (source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
      const target = importTarget(path, source.value)
      const page = target ? pageOf(target) : ''
      if (!page || page === own) return
      context.report({ node: source, messageId: own ? 'otherPage' : 'lowerLayer', data: { target, page } })
    }
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
    }
  },
}
