/*
 * Checks how home entries become rows of icons. Each case puts its own entries behind three that
 * stand for the tabs, runs the list through iconBarRows and compares labels or whole items. What
 * is dropped from the front goes by position, while what is dropped afterwards goes by trade mode.
 */
import { describe, expect, it } from 'vitest'
import type { MarketSectionEntry } from '@/kit/useMarketSections'
import { iconBarRows } from './iconBar'

function entry(trademode: number, displayname = `mode ${trademode}`): MarketSectionEntry {
  return { trademode, marketids: `${trademode}101,${trademode}102`, displayname }
}

/**
 * These modes all have a list screen, so their absence from the rows comes from their place in the
 * list. The mode cases below add 10, 17 and 53 a second time, and there they do get an icon.
 */
const TABS = [entry(10), entry(17), entry(53)]
const labels = (entries: MarketSectionEntry[]) => iconBarRows(entries).map((row) => row.map((item) => item.label))

describe('the icon bar', () => {
  it('holds the entries after the three tabs, in rows of four', () => {
    const seven = [...TABS, entry(46, 'D'), entry(48, 'E'), entry(49, 'F'), entry(16, 'G')]
    expect(labels(seven)).toEqual([['D', 'E', 'F', 'G']])
    expect(labels([...seven, entry(50, 'H'), entry(51, 'I')])).toEqual([['D', 'E', 'F', 'G'], ['H', 'I']])
    expect(iconBarRows(TABS)).toEqual([])
  })

  it('leaves out an entry whose trade mode has no list screen', () => {
    // Modes 55 and 12 are filtered out before the rows are cut, so they leave no gaps and 99 takes
    // the first place.
    expect(labels([...TABS, entry(55, 'delivery making'), entry(12, 'unknown'), entry(99, 'quotes')])).toEqual([['quotes']])
  })

  it.each([
    [10, 'pricing-list', 'g-icon-pricing--line'],
    [17, 'spot-list', 'g-icon-spot--line'],
    [46, 'swap-list', 'g-icon-swap--line'],
    [48, 'presale-list', 'g-icon-auction--line'],
    [49, 'transfer-list', 'g-icon-transfer--line'],
    [16, 'goods-list', 'g-icon-listing--line'],
    [50, 'goods-list', 'g-icon-listing--line'],
    [51, 'ballot-list', 'g-icon-presale--line'],
    [53, 'mall-list', 'g-icon-quote--line'],
    [54, 'score-list', 'g-icon-quote--line'],
    [99, 'market-list', 'g-icon-quote--line'],
  ])('opens trade mode %i with %s', (trademode, name, icon) => {
    expect(iconBarRows([...TABS, entry(trademode, '积分')])).toEqual([[{ name, icon, label: '积分', markets: `${trademode}101,${trademode}102` }]])
  })
})
