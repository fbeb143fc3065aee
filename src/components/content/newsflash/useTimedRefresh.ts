// Pull-down refresh of the news screens: the runtime's indicator stops 500 ms after the refresh
// began, whether or not the reload has come back; the timer goes with the screen.
import { onPullDownRefresh, onUnload } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/pull'

export const REFRESH_STOP_MS = 500

export function useTimedRefresh(reload: () => void): void {
  let timer: ReturnType<typeof setTimeout> | null = null
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  onPullDownRefresh(() => {
    cancel()
    timer = setTimeout(() => {
      timer = null
      stopPullDownRefresh()
    }, REFRESH_STOP_MS)
    reload()
  })
  onUnload(cancel)
}
