// Login records as table rows: the values as the server sends them, the time in local time.
import { cellText, type TableRow } from '@/components/common/pagedtable/usePagedList'
import type { LoginHistoryRow } from '@/types/member'
import { formatTimeSeconds } from '@/utils'

export function loginRows(rows: LoginHistoryRow[]): TableRow[] {
  return rows.map((r, i) => ({
    key: i,
    cells: [{ text: cellText(r.ip) }, { text: cellText(r.type) }, { text: cellText(r.os) }, { text: cellText(r.version) }, { text: formatTimeSeconds(r.create_time) }],
  }))
}
