import type { IndicatorCreate, KLineData } from 'klinecharts'
import { IncrementalSeries } from '@/market/chart/incrementalSeries'
import { kdjFold, macdFold, movingAverageFold, rsiFold, volumeFold, williamsFold, type IndicatorFold, type IndicatorValues } from '@/market/chart/indicatorFolds'

type FoldFor = (params: readonly number[], keys: readonly string[]) => IndicatorFold<unknown>

/** Every indicator the charts show, as folds the library's figure keys name. */
const FOLDS: ReadonlyMap<string, FoldFor> = new Map<string, FoldFor>([
  ['MA', movingAverageFold],
  ['VOL', volumeFold],
  ['MACD', macdFold],
  ['KDJ', kdjFold],
  ['RSI', rsiFold],
  ['WR', williamsFold],
])

/**
 * The library computes an indicator over every bar on each live bar; this calc keeps the values of the bars
 * that did not change and computes the rest. Its series starts again when the parameters or figures change.
 */
function incrementalCalc(foldFor: FoldFor): (dataList: KLineData[], indicator: { calcParams: unknown[]; figures: Array<{ key: string }> }) => IndicatorValues[] {
  let series: IncrementalSeries<unknown> | undefined
  let shape = ''
  return (dataList, indicator) => {
    const params = indicator.calcParams as number[]
    const keys = indicator.figures.map((figure) => figure.key)
    const nextShape = JSON.stringify([params, keys])
    if (!series || nextShape !== shape) {
      series = new IncrementalSeries(foldFor(params, keys))
      shape = nextShape
    }
    return series.valuesOf(dataList)
  }
}

/** The indicator to create, computed incrementally where the app has its fold. */
export function incrementalIndicator(create: IndicatorCreate & { name: string }): IndicatorCreate {
  const foldFor = FOLDS.get(create.name)
  return foldFor ? { ...create, calc: incrementalCalc(foldFor) as IndicatorCreate['calc'] } : create
}
