// The lead-trader profile's five statistics series: their starting values and how each reply
// becomes what its chart is given.
import { isRecord } from '@/api/request'
import { formatHalfUp } from '@/utils/money'
import type { MasterChartSeries, MasterChartType, MasterPoint, MasterProfitRatePoint, MasterTotalProfitPoint } from '@/types/follow'
import type { PositionTimeData, SymbolShare, TradeVolumeData } from '@/components/copy/mastercharts'

export interface ProfileSeries {
  0: MasterProfitRatePoint[]
  1: MasterTotalProfitPoint[]
  2: SymbolShare[]
  3: PositionTimeData
  4: TradeVolumeData
}

export const CHART_TYPES: readonly MasterChartType[] = [0, 1, 2, 3, 4]
export const PERIOD_DAYS = [7, 14, 30] as const
export type PeriodIndex = 0 | 1 | 2

/** The series before any reply; `labels` are the holding-time chart's two labels. */
export function startSeries(labels: [string, string]): ProfileSeries {
  return {
    0: [{ UPDATE_TIME: '--', PROFIT_RATE: 0 }],
    1: [{ UPDATE_TIME: '--', TOTAL_PORFIT: 0, TOTAL_PROFIT: 0 }],
    2: [],
    3: [[[0, 0]], [[0, 0]], [...labels]],
    4: [[], []],
  }
}

/** The date part of a "date time" text: the part before its first blank. */
const datePart = (v: unknown): string => {
  const s = String(v ?? '')
  const blank = s.indexOf(' ')
  return blank < 0 ? s : s.slice(0, blank)
}

/**
 * The series of one reply's `data`, by type: the time series cut to their dates and put oldest
 * first, the symbol counts as {name, value}, the point lists with the labels kept, the days and
 * their volumes as texts with two decimals.
 */
export function seriesOf<T extends MasterChartType>(type: T, data: MasterChartSeries[T], current: ProfileSeries): ProfileSeries[T] {
  switch (type) {
    case 0:
    case 1: {
      const list = (data as MasterChartSeries[0]).data
      return list.map((e) => ({ ...e, UPDATE_TIME: datePart(e.UPDATE_TIME) })).reverse() as ProfileSeries[T]
    }
    case 2:
      return (data as MasterChartSeries[2]).filter(isRecord).map((e) => ({ name: String(e.SYMBOL ?? ''), value: e.cc })) as ProfileSeries[T]
    case 3: {
      const [profit, loss] = data as MasterChartSeries[3]
      return [profit as MasterPoint[], loss as MasterPoint[], current[3][2]] as ProfileSeries[T]
    }
    default: {
      const list = (data as MasterChartSeries[4]).filter(isRecord)
      return [list.map((e) => String(e.daystr ?? '')), list.map((e) => formatHalfUp(Number(e.VOLUME) * 1))] as ProfileSeries[T]
    }
  }
}
