import type { CandleStyle, KLineData, NeighborData, Nullable, TooltipLegend } from 'klinecharts'
import type { ChartRow } from '@/market/chart/chartSurface'
import type { TitlePart, TitleTone } from '@/market/chart/chartTitles'
import { readChangeColors } from './chartStyles'
import { rowOf } from './klineRows'

const TONE_COLORS: Record<Exclude<TitleTone, 'up' | 'down'>, string> = {
  flat: '#999',
  plain: '#999',
  volume: '#e6a23c',
  amount: '#8e6bd8',
}

/** The library's title legends from our title parts: the bar under the cursor, else the latest. */
export function titleLegends(titleFor: (row: ChartRow) => TitlePart[]) {
  return (data: NeighborData<Nullable<KLineData>>, _styles: CandleStyle): TooltipLegend[] => {
    const row = rowOf(data.current)
    if (!row) return []
    const colors = readChangeColors()
    const colorOf = (tone: TitleTone) => (tone === 'up' ? colors.up : tone === 'down' ? colors.down : TONE_COLORS[tone])
    return titleFor(row).map((part) => ({ title: part.label, value: { text: part.value, color: colorOf(part.tone) } }))
  }
}
