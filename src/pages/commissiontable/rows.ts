// Commission records as table rows: figures with two decimals, the commission with "+" in green.
import { cellText, type TableRow } from '@/components/common/pagedtable/usePagedList'
import type { CommissionLogRow } from '@/types/member'
import { formatHalfUp, formatTimeSeconds } from '@/utils'

export function commissionRows(rows: CommissionLogRow[]): TableRow[] {
  return rows.map((r, i) => ({
    key: i,
    cells: [
      { text: formatHalfUp(r.before) },
      { text: '+' + formatHalfUp(r.amount), tone: 'up' },
      { text: formatHalfUp(r.after) },
      { text: cellText(r.type) },
      { text: formatTimeSeconds(r.create_time) },
    ],
  }))
}
