// The data side shared by both chart components: history loads, the live bar from the app-wide
// socket-message event, and older bars on the render module's request.
import { reactive, ref, shallowRef } from 'vue'
import { requestKlineHistory } from '@/api/market'
import { offSocketMessage, onSocketMessage } from '@/platform/socket'
import { formatTimeMillis } from '@/utils/time'
import { LiveBarBuilder, newestText, toKlineBars, zeroBar, type KlineBar } from './kline'

export function useKlineFeed(symbolOf: () => string) {
  const timeflag = ref(1)
  const klineType = ref(1)
  const klineHistory = shallowRef<KlineBar[]>([])
  const pricePrecisionFlag = ref(false)
  const klineNewest = reactive<KlineBar>(zeroBar())
  const klineNewestStr = ref('')
  const newDataArr = shallowRef<KlineBar[]>([])

  let listener: ((e: { data: string }) => void) | null = null

  /** One full history load; a reply for a symbol or period that has since changed is dropped. */
  async function loadHistory(setsPrecision: boolean): Promise<boolean> {
    const symbol = symbolOf()
    const date = timeflag.value
    let data: unknown
    try {
      data = (await requestKlineHistory({ symbol, date, start: 0, end: 0 }))?.data
    } catch {
      return false
    }
    if (symbol !== symbolOf() || date !== timeflag.value) return false
    const bars = toKlineBars(data)
    if (!bars) return false
    klineHistory.value = bars
    if (setsPrecision) pricePrecisionFlag.value = true
    return true
  }

  /** Full history load; the first success lets the chart use the symbol's decimals. */
  function getKlineHistory(): Promise<boolean> {
    return loadHistory(true)
  }

  function stopLive(): void {
    if (listener) offSocketMessage(listener)
    listener = null
  }

  /** (Re)starts the live bar: one listener per chart, starting afresh. */
  function webscoketKline(): void {
    stopLive()
    Object.assign(klineNewest, zeroBar())
    const builder = new LiveBarBuilder(klineNewest)
    listener = (e) => {
      if (builder.feed(e?.data, symbolOf(), timeflag.value)) klineNewestStr.value = newestText(klineNewest)
    }
    onSocketMessage(listener)
  }

  /**
   * Older bars before `time` (the earliest shown bar, ms). Resolves false when there is nothing
   * older, true when more may follow (also after a failure, so the chart may ask again).
   */
  async function acceptDataFromRenderModule(rec: { time?: unknown } | null | undefined): Promise<boolean> {
    const time = Number(rec?.time)
    if (!Number.isFinite(time)) return false
    const symbol = symbolOf()
    const date = timeflag.value
    let data: unknown
    try {
      data = (await requestKlineHistory({ symbol, date, start: 0, end: formatTimeMillis(time) }))?.data
    } catch {
      return true
    }
    if (symbol !== symbolOf() || date !== timeflag.value) return true
    const bars = toKlineBars(data)
    if (!bars) return true
    if (bars.length === 0 || bars[0].timestamp === time) return false
    // The reply ends with the requested bar and the one after it.
    newDataArr.value = bars.slice(0, -2)
    return true
  }

  return {
    timeflag,
    klineType,
    klineHistory,
    pricePrecisionFlag,
    klineNewest,
    klineNewestStr,
    newDataArr,
    loadHistory,
    getKlineHistory,
    webscoketKline,
    stopLive,
    acceptDataFromRenderModule,
  }
}
