// Trading-symbol display: icon paths of the two currency codes and the list name.

const ICON_DIR = '../../static/symbol/'
export const DEFAULT_SYMBOL_ICON = ICON_DIR + 'default_symbol.svg'

export function hasDigit(text: string): boolean {
  return /[0-9]/.test(String(text))
}

export function hasDot(text: string): boolean {
  return String(text).includes('.')
}

type SymbolCase = 'plain' | 'pair' | 'pairSuffix' | 'dotted' | 'other'

function classify(symbol: string): SymbolCase {
  if (hasDigit(symbol) || symbol.length < 6) return 'plain'
  if (symbol.length === 6 && !hasDot(symbol)) return 'pair'
  if (symbol.length > 6 && hasDot(symbol)) {
    return symbol.split('.')[0].length === 6 ? 'pairSuffix' : 'dotted'
  }
  return 'other'
}

/** Icon of the three-letter code at `from` when the symbol's kind shows one; the default icon for a plain symbol. */
function codeIcon(symbol: string, from: number, shownFor: readonly SymbolCase[]): string {
  const s = String(symbol ?? '')
  const kind = classify(s)
  if (kind === 'plain') return DEFAULT_SYMBOL_ICON
  return shownFor.includes(kind) ? ICON_DIR + s.slice(from, from + 3) + '.svg' : ''
}

/** Icon of the symbol's first code; the empty text when the list should show none. */
export function baseSymbolIcon(symbol: string): string {
  return codeIcon(symbol, 0, ['pair', 'pairSuffix', 'dotted'])
}

/** Icon of the symbol's second code; the empty text when the list should show none. */
export function quoteSymbolIcon(symbol: string): string {
  return codeIcon(symbol, 3, ['pair', 'pairSuffix'])
}

/** "EURUSD" → "EUR/USD", "EURUSD.pro" → "EUR/USD.pro"; anything else unchanged. */
export function symbolDisplayName(symbol: string): string {
  const s = String(symbol ?? '')
  const kind = classify(s)
  if (kind === 'pair' || kind === 'pairSuffix') return s.slice(0, 3) + '/' + s.slice(3)
  return s
}
