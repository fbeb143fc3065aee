// Copying one of the broker's receiving details (account number, wallet address) with the runtime's
// own toast naming what was copied.
import { setClipboardData } from '@/platform/system'
import { showToast } from '@/platform/ui'

/** Copies `value`; an empty value is not copied and toasts nothing. */
export async function copyPayField(title: string, value: unknown): Promise<void> {
  const text = value === undefined || value === null ? '' : String(value)
  if (text === '') return
  if (await setClipboardData(text, { showNotice: false })) showToast({ title: '复制' + title + '成功', icon: 'success', duration: 2000 })
  else showToast({ title: '复制' + title + '失败', icon: 'none', duration: 2000 })
}
