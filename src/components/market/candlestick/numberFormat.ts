// The chart library's thousands separator and decimal fold, as it formats every price it draws
// (axis labels, legends, price marks), with each answer kept: a live tick formats the same few
// dozen numbers again, and the library runs its patterns (one built anew each time) on each.
// Handed to the library through its own options; the sign and threshold are its defaults.
import type { DecimalFold, ThousandsSeparator } from 'klinecharts'

const SIGN = ','
const FOLD_THRESHOLD = 3
/** Answers kept per format: a few charts' labels, with room for the values that move. */
const KEPT = 2048

function kept(format: (text: string) => string): (value: string | number) => string {
  const answers = new Map<string, string>()
  return (value) => {
    const text = `${value}`
    let out = answers.get(text)
    if (out === undefined) {
      if (answers.size >= KEPT) answers.clear()
      out = format(text)
      answers.set(text, out)
    }
    return out
  }
}

const GROUPS = /(\d)(?=(\d{3})+$)/g

/** The library's thousands grouping: the whole part's digits in threes, the part after the first dot as it is. */
function thousands(text: string): string {
  if (!text.includes('.')) return text.replace(GROUPS, `$1${SIGN}`)
  const parts = text.split('.')
  return `${parts[0].replace(GROUPS, `$1${SIGN}`)}.${parts[1]}`
}

const FOLDS = new RegExp(`\\.0{${FOLD_THRESHOLD},}[1-9][0-9]*$`)

/** The library's decimal fold: a run of zeros after the dot written as 0{n}. */
function fold(text: string): string {
  if (!FOLDS.test(text)) return text
  const parts = text.split('.')
  const last = parts.length - 1
  const zeros = /0*/.exec(parts[last])![0].length
  parts[last] = parts[last].replace(/0*/, `0{${zeros}}`)
  return parts.join('.')
}

export const keptThousandsSeparator: ThousandsSeparator = { sign: SIGN, format: kept(thousands) }
export const keptDecimalFold: DecimalFold = { threshold: FOLD_THRESHOLD, format: kept(fold) }
