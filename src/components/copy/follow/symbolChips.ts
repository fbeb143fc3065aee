// The symbol chips of the follow screen and of a follow's edit panel: the list with its select-all
// box, and the search whose results are the list's own entries (a mark set on a result is the
// list's mark), with a box of their own.
import { reactive } from 'vue'

export interface SymbolChip {
  title: string
  ischeck: boolean
}

export interface SymbolChoice {
  list: SymbolChip[]
  listAll: boolean
  searching: boolean
  text: string
  results: SymbolChip[]
  resultsAll: boolean
}

export function createSymbolChoice(): SymbolChoice {
  return reactive({ list: [], listAll: false, searching: false, text: '', results: [], resultsAll: false }) as SymbolChoice
}

/** A new list from the trader's symbols, every entry unmarked. */
export function buildSymbols(s: SymbolChoice, symbols: unknown): void {
  s.list = (Array.isArray(symbols) ? symbols : []).map((title) => ({ title: String(title), ischeck: false }))
}

const allMarked = (chips: SymbolChip[]) => chips.every((c) => c.ischeck)

/** A chip tap: toggles it; the box of the list shown then follows. */
export function toggleChip(s: SymbolChoice, chip: SymbolChip): void {
  chip.ischeck = !chip.ischeck
  if (s.searching) s.resultsAll = allMarked(s.results)
  else s.listAll = allMarked(s.list)
}

/** The select-all box of the list shown: marks all when it showed unmarked, else unmarks all. */
export function toggleAll(s: SymbolChoice): void {
  if (s.searching) {
    s.resultsAll = !s.resultsAll
    for (const c of s.results) c.ischeck = s.resultsAll
  } else {
    s.listAll = !s.listAll
    for (const c of s.list) c.ischeck = s.listAll
  }
}

/** Each input event with the whole text: searching from the first input, ended by an empty text. */
export function searchSymbols(s: SymbolChoice, text: string): void {
  s.text = text
  s.searching = text !== ''
  const needle = text.toLowerCase()
  s.results = s.list.filter((c) => c.title.toLowerCase().includes(needle))
}

/**
 * Shows a list handed over by its owner (the entries themselves, so marks reach the owner): the
 * search text stays and its results come from the new list; both boxes are worked out again.
 */
export function showSymbols(s: SymbolChoice, list: SymbolChip[]): void {
  s.list = list
  searchSymbols(s, s.text)
  refreshMarks(s)
}

/** Both select-all boxes from the marks as they stand. */
export function refreshMarks(s: SymbolChoice): void {
  s.listAll = allMarked(s.list)
  s.resultsAll = allMarked(s.results)
}

export function cancelSearch(s: SymbolChoice): void {
  searchSymbols(s, '')
}

/** The bind's symbol text: each marked title followed by ",", in list order. */
export function symbolText(s: SymbolChoice): string {
  return s.list
    .filter((c) => c.ischeck)
    .map((c) => c.title + ',')
    .join('')
}
