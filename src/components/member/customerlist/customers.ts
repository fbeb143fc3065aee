// The customers of one referral level, all of them or only the valid ones: the request, the
// title, the rows (balances with two decimals, green from 0 up and red below) and the list that
// both customer screens drive.
import { computed, ref } from 'vue'
import { getCustomersByLevel } from '@/api'
import { onLoad } from '@/platform/lifecycle'
import { cellText, usePagedList, type TableRow } from '@/components/common/pagedtable/usePagedList'
import type { CustomerRow } from '@/types/member'
import { ROUTES } from '@/config/routes'
import { useLoading, useToast } from '@/ui'
import { t, wordGap } from '@/locale'
import { amountSign, formatHalfUp } from '@/utils'

/** The page request; `level` goes as the query's text, `is_true` 1 asks for valid customers only. */
export function customerPage(level: string, validOnly: boolean, paging: { page: number; list_rows: number }) {
  return getCustomersByLevel(validOnly ? { level, ...paging, is_true: 1 } : { level, ...paging })
}

export function customerTitle(level: string, validOnly: boolean): string {
  return [t(validOnly ? 'sharecenter.istrue' : 'sharecenter.allcustomer'), level, t('sharecenter.level'), t('sharecenter.customer')].join(wordGap())
}

export const customerHeaders = (): string[] => ['ID', t('sharecenter.nickname'), t('sharecenter.amount')]

export function customerRows(rows: CustomerRow[]): TableRow[] {
  return rows.map((r, i) => {
    const sign = amountSign(r.amount)
    return {
      key: i,
      cells: [{ text: cellText(r.id) }, { text: cellText(r.nickname) }, { text: formatHalfUp(r.amount), tone: sign > 0 ? 'up' : sign < 0 ? 'down' : '' }],
    }
  })
}

/**
 * A customer screen, called from the screen's setup: page 1 of the query's `level` on load without
 * the overlay (its failure toasted only for the valid customers), and the table screen's props.
 */
export function useCustomerList(validOnly: boolean) {
  const { showToast } = useToast()
  const { showLoading, hideLoading } = useLoading()
  const level = ref('')
  const { list, loadFirst, choosePage } = usePagedList<CustomerRow>((paging) => customerPage(level.value, validOnly, paging), { showToast, showLoading, hideLoading })
  onLoad((query) => {
    level.value = query.level ?? ''
    void loadFirst({ overlay: false, toastError: validOnly })
  })
  const screen = computed(() => ({
    title: customerTitle(level.value, validOnly),
    backUrl: ROUTES.shareCenter,
    headers: customerHeaders(),
    rows: customerRows(list.data),
    total: list.total,
    current: list.current_page,
    emptyText: t('getmoneydetail.nodata'),
  }))
  return { screen, choosePage }
}
