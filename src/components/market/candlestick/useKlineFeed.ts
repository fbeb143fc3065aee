// The data side shared by both chart components: history loads, the live bar from the market's
// quote lines, and older bars on the render module's request. Called in a chart
// component's setup: the live bar follows the symbol and stops when the component goes.
import { reactive, ref, shallowRef, watch } from 'vue'
import { requestKlineHistory } from '@/api/market'
import { useMarketFeed } from '@/market'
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

  const live = useMarketFeed()

  /**
   * One history request up to `end` (0 = the latest bars); null when it failed, its reply is no list,
   * or the symbol or period has changed since it was sent.
   */
  async function fetchBars(end: 0 | string): Promise<KlineBar[] | null> {
    const symbol = symbolOf()
    const date = timeflag.value
    let data: unknown
    try {
      data = (await requestKlineHistory({ symbol, date, start: 0, end }))?.data
    } catch {
      return null
    }
    if (symbol !== symbolOf() || date !== timeflag.value) return null
    return toKlineBars(data)
  }

  /** One full history load; a reply for a symbol or period that has since changed is dropped. */
  async function loadHistory(setsPrecision: boolean): Promise<boolean> {
    const bars = await fetchBars(0)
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
    live.stop()
  }

  /** (Re)starts the live bar: one listener per chart, starting afresh; quote lines of every symbol take part. */
  function webscoketKline(): void {
    Object.assign(klineNewest, zeroBar())
    const builder = new LiveBarBuilder(klineNewest)
    live.listen((frame) => {
      if (frame.quote && builder.feed(frame.quote, symbolOf(), timeflag.value)) klineNewestStr.value = newestText(klineNewest)
    })
  }

  /**
   * Older bars before `time` (the earliest shown bar, ms). Resolves false when there is nothing
   * older, true when more may follow (also after a failure, so the chart may ask again).
   */
  async function acceptDataFromRenderModule(rec: { time?: unknown } | null | undefined): Promise<boolean> {
    const time = Number(rec?.time)
    if (!Number.isFinite(time)) return false
    const bars = await fetchBars(formatTimeMillis(time))
    if (!bars) return true
    if (bars.length === 0 || bars[0].timestamp === time) return false
    // The reply ends with the requested bar and the one after it.
    newDataArr.value = bars.slice(0, -2)
    return true
  }

  /** A full history load and a fresh live bar. */
  function refresh(): void {
    void getKlineHistory()
    webscoketKline()
  }

  // A new symbol restarts the live bar at once rather than carrying the old symbol's prices; its
  // history comes with the host's next load.
  watch(symbolOf, () => webscoketKline())

  /** What the chart components expose to their hosts. */
  const exposed = {
    getKlineHistory,
    webscoketKline,
    acceptDataFromRenderModule,
    timeflag,
    klineType,
    klineHistory,
    pricePrecisionFlag,
    klineNewest,
    klineNewestStr,
    newDataArr,
  }

  return { ...exposed, loadHistory, stopLive, refresh, exposed }
}
