import type { CandleStyle, KLineData, NeighborData, Nullable, TooltipLegend } from 'klinecharts'
import type { ChartRow } from '@/market/chart/chartSurface'
import { readChangeColors, toneColor } from '@/market/chart/chartTheme'
import type { TitlePart } from '@/market/chart/chartTitles'
import { rowOf } from './klineRows'

/** The library's title legends from our title parts: the bar under the cursor, else the latest. */
export function titleLegends(titleFor: (row: ChartRow) => TitlePart[]) {
  return (data: NeighborData<Nullable<KLineData>>, _styles: CandleStyle): TooltipLegend[] => {
    const row = rowOf(data.current)
    if (!row) return []
    const colors = readChangeColors()
    return titleFor(row).map((part) => ({ title: part.label, value: { text: part.value, color: toneColor(part.tone, colors) } }))
  }
}
