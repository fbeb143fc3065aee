// The broker's receiving details: copying one (account number, wallet address) with the runtime's
// own toast naming what was copied, and the rows of the USDT addresses.
import type { DepositCoinAddresses } from '@/api'
import { setClipboardData } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { t } from '@/locale'

/** The picture of a deposit channel whose own icon is missing or does not load. */
export const DEFAULT_CHANNEL_ICON = '/static/images/paycenter/channel_default.svg'

/** Shows the default channel picture in place of an icon that failed (once: no loop if that fails too). */
export function channelIconFailed(e: Event): void {
  const img = e.target as HTMLImageElement
  if (!img.src.endsWith(DEFAULT_CHANNEL_ICON)) img.src = DEFAULT_CHANNEL_ICON
}

/** One row of a details section: its title, its value, and whether a tap copies it. */
export interface PayDetailRow {
  key: string
  title: string
  value: unknown
  copy: boolean
}

const COIN_ROWS = [
  { field: 'erc20', titleKey: 'paymentcenter.coin.erc20' },
  { field: 'trc20', titleKey: 'paymentcenter.coin.trc20' },
] as const

/** The two USDT addresses as copyable rows. */
export const coinAddressRows = (info: Partial<DepositCoinAddresses>): PayDetailRow[] => COIN_ROWS.map((r) => ({ key: r.field, title: t(r.titleKey), value: info[r.field], copy: true }))

/** Copies `value`; an empty value is not copied and toasts nothing. */
export async function copyPayField(title: string, value: unknown): Promise<void> {
  const text = value === undefined || value === null ? '' : String(value)
  if (text === '') return
  if (await setClipboardData(text, { showNotice: false })) showToast({ title: '复制' + title + '成功', icon: 'success', duration: 2000 })
  else showToast({ title: '复制' + title + '失败', icon: 'none', duration: 2000 })
}
