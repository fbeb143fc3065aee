// Screens are sized in rpx: 750 rpx = the app's width. Styles write `Nrpx` as they stand;
// this turns each into a multiple of the runtime's --rpx variable (set on the app root).
const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => (Number(n) === 0 ? '0' : `calc(${n} * var(--rpx))`))
}

export function rpxPostcss() {
  return {
    postcssPlugin: 'lumora-rpx',
    Declaration(decl: { value: string }) {
      if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
    AtRule(rule: { params: string }) {
      if (rule.params.includes('rpx')) rule.params = rpxToCss(rule.params)
    },
  }
}
rpxPostcss.postcss = true
