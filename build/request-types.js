// Keeps every request naming its body type beside its reply type: a call of a request function
// (`apiRequest`, `httpRequest`, a `RequestFn` handed in as `via`) writes both type arguments,
// `apiRequest<Reply, Body>(path, body)`. Without them TypeScript takes the body's type from
// whatever record is passed, and a field nobody named would go out unnoticed. The lint step runs
// this as the rule `lumora/typed-request-body`.

export const typedRequestBody = {
  meta: {
    type: 'problem',
    docs: { description: 'a request names its reply type and its body type' },
    schema: [{ type: 'object', properties: { functions: { type: 'array', items: { type: 'string' } } }, additionalProperties: false }],
    messages: {
      untyped: '{{name}} names its reply type and its body type: {{name}}<Reply, Body>(path, body), the body type in src/types/ beside its records (NoBody for no fields).',
    },
  },
  create(context) {
    const names = new Set(context.options[0]?.functions ?? [])
    return {
      CallExpression(node) {
        if (node.callee.type !== 'Identifier' || !names.has(node.callee.name)) return
        if ((node.typeArguments?.params.length ?? 0) >= 2) return
        context.report({ node: node.callee, messageId: 'untyped', data: { name: node.callee.name } })
      },
    }
  },
}
