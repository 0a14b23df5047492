/*
 * Checks the titles drawn over the charts: which reference price colours each value, how empty
 * prices and tiny changes read, and which catalogue texts serve as labels. Most cases vary a
 * single default bar and use a translator that returns the bare key; the last runs the real
 * catalogues.
 */
import { describe, expect, it } from 'vitest'
import type { ChartRow } from './chartSurface'
import enUS from '@/locales/en-US.json'
import thTH from '@/locales/th-TH.json'
import viVN from '@/locales/vi-VN.json'
import zhCN from '@/locales/zh-CN.json'
import zhTW from '@/locales/zh-TW.json'
import { candlestickTitle, figureCaptions, timelineTitle } from './chartTitles'

/**
 * Strips the prefix, so 'chart.Open' reads "Open" and the expected labels depend on no language.
 */
const t = (key: string) => key.replace('chart.', '')

/**
 * By default the bar has no previous settlement, so candlestick titles compare with `preClose`,
 * here 10, unless a case overrides it.
 */
function row(fields: Partial<ChartRow>): ChartRow {
  return { timestamp: 0, date: 20240506, time: 931, open: 10, high: 12, low: 9, close: 11, volume: 12345, turnover: 678900, hold: null, settle: null, preClose: 10, preSettle: null, ...fields }
}

describe('chart titles', () => {
  // In the first case 11 must win over 8: open 10 is below it, high 12 above, low 9 below and
  // close 11 equal. Measured against 8, all four would be up. In the last case both references are
  // empty, and an empty reference gives flat whatever the price.
  it.each([
    ['against the previous settlement when the bar has one', row({ preSettle: 11, preClose: 8 }), ['down', 'up', 'down', 'flat']],
    ['against the previous close without one', row({ preClose: 10 }), ['flat', 'up', 'down', 'up']],
    ['unchanged without a reference', row({ preClose: 0 }), ['flat', 'flat', 'flat', 'flat']],
  ])('colours open, high, low and close %s', (_name, bar, tones) => {
    expect(candlestickTitle(bar, 2, t).map((part) => part.tone)).toEqual(tones)
  })

  it('shows an empty price as "--" and the others to the goods\' decimals', () => {
    expect(candlestickTitle(row({ open: null }), 3, t).map((part) => `${part.label}${part.value}`)).toEqual(['Open--', 'High12.000', 'Low9.000', 'Close11.000'])
  })

  it('gives the minute trend the time, the price and change against the previous settlement, and volume and amount where shown', () => {
    // A close of 10.5 against 10 is (10.5 - 10) / 10 * 100 = 5.00%. The settlement comes from the
    // argument; the row's own `preSettle` is null.
    expect(timelineTitle(row({ close: 10.5 }), 10, 2, true, t).map(({ label, value, tone }) => [label, value, tone])).toEqual([
      ['', '2024-05-06 09:31', 'plain'],
      ['Price', '10.50', 'up'],
      ['Increase', '5.00%', 'up'],
      ['Vol', '12.35K', 'volume'],
      ['Amount', '678.9K', 'amount'],
    ])
    // A settlement of 0 skips the division and gives a 0.00% change, flat; without `showVolume`
    // the last two entries are left out.
    expect(timelineTitle(row({ close: 9 }), 0, 2, false, t).map((part) => [part.value, part.tone])).toEqual([
      ['2024-05-06 09:31', 'plain'],
      ['9.00', 'flat'],
      ['0.00%', 'flat'],
    ])
  })

  // 10.00001 against 10 is a change of 0.0001%, which shows as 0.00%; 9.999 is -0.01%, just large
  // enough to keep its sign.
  it.each([
    ['a rise that rounds to zero', 10.00001, '0.00%', 'flat'],
    ['a fall that rounds to zero', 9.99999, '0.00%', 'flat'],
    ['the smallest fall shown', 9.999, '-0.01%', 'down'],
  ])('shows %s as it rounds, coloured as shown', (_name, close, text, tone) => {
    // Entry 2 is the change. Its tone follows the rounded text, while the price entry is coloured
    // by the raw close.
    expect(timelineTitle(row({ close }), 10, 2, false, t)[2]).toMatchObject({ value: text, tone })
  })

  it.each([
    ['zh-CN', zhCN, ['开:', '高:', '低:', '收:'], '成交量'],
    ['zh-TW', zhTW, ['開:', '高:', '低:', '收:'], '成交量'],
    ['en-US', enUS, ['Open:', 'High:', 'Low:', 'Close:'], 'Trade qty'],
    ['th-TH', thTH, ['เปิด:', 'สูง:', 'ต่ำ:', 'ปิด:'], 'ปริมาณการซื้อขาย'],
    ['vi-VN', viVN, ['Mở:', 'Cao:', 'Thấp:', 'Đóng:'], 'Khối lượng giao dịch'],
  ])('takes the legend texts from the %s catalogue', (_language, catalogue, prices, volume) => {
    // Walks a dotted key through the nested catalogue, so 'chart.Open' reads
    // `catalogue.chart.Open`; a missing text comes out undefined and fails the comparison.
    const translate = (key: string) => key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], catalogue) as string
    expect(candlestickTitle(row({}), 2, translate).map((part) => part.label)).toEqual(prices)
    expect(figureCaptions(translate).get('volume')).toBe(volume)
  })
})
