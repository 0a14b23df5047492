import { DASH, formatCompactNumber, formatDecimal } from '@/shell/format'
import type { ChartRow } from './chartSurface'

export type TitleTone = 'up' | 'down' | 'flat' | 'volume' | 'amount' | 'plain'

/** One entry of the title over a chart: a label, its value, and how the value is coloured. */
export interface TitlePart {
  label: string
  value: string
  tone: TitleTone
}

export type Translate = (key: string) => string

function toneOf(value: number | null | undefined, reference: number | null | undefined): TitleTone {
  if (!value || !reference) return 'flat'
  if (value > reference) return 'up'
  return value < reference ? 'down' : 'flat'
}

function signTone(value: number): TitleTone {
  if (value > 0) return 'up'
  return value < 0 ? 'down' : 'flat'
}

function priceText(value: number | null | undefined, decimals: number): string {
  return value ? formatDecimal(value, decimals) : DASH
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0')
}

/** "2024-05-06 09:31" from a row's date and time numbers. */
export function rowDateTime({ date, time }: Pick<ChartRow, 'date' | 'time'>): string {
  const day = pad(date, 8)
  const minute = pad(time, 4)
  return `${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6)} ${minute.slice(0, 2)}:${minute.slice(2)}`
}

/** Open, high, low and close, each against the previous settlement when the bar has one, else the previous close. */
export function candlestickTitle(row: ChartRow, decimals: number, t: Translate): TitlePart[] {
  const reference = row.preSettle ? row.preSettle : row.preClose
  const fields: Array<[string, number | null]> = [
    ['chart.Open', row.open],
    ['chart.High', row.high],
    ['chart.Low', row.low],
    ['chart.Close', row.close],
  ]
  return fields.map(([key, value]) => ({ label: t(key), value: priceText(value, decimals), tone: toneOf(value, reference) }))
}

/** The minute, its price and change against the previous settlement, and, where the goods trades, volume and amount. */
export function timelineTitle(row: ChartRow, preSettle: number, decimals: number, showVolume: boolean, t: Translate): TitlePart[] {
  const change = formatDecimal(preSettle && row.close ? ((row.close - preSettle) / preSettle) * 100 : 0, 2)
  const parts: TitlePart[] = [
    { label: '', value: rowDateTime(row), tone: 'plain' },
    { label: t('chart.Price'), value: priceText(row.close, decimals), tone: toneOf(row.close, preSettle) },
    // Coloured as shown: a change that rounds to 0.00% is flat.
    { label: t('chart.Increase'), value: `${change}%`, tone: signTone(Number(change)) },
  ]
  if (showVolume) {
    parts.push({ label: t('chart.Vol'), value: formatCompactNumber(row.volume), tone: 'volume' })
    parts.push({ label: t('chart.Amount'), value: formatCompactNumber(row.turnover ?? 0), tone: 'amount' })
  }
  return parts
}

/** The chart library's figure captions that the catalogues have, by figure key. */
export function figureCaptions(t: Translate): ReadonlyMap<string, string> {
  return new Map([['volume', t('quote.totalvolume')]])
}
