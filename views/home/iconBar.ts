import { MARKET_TAB_COUNT } from '@/kit/homeTabs'
import type { MarketSectionEntry } from '@/kit/useMarketSections'
import { getDisplayName } from '@/shell/localizedText'

/** A market list the icon bar opens, for an entry that did not fit on the tab bar. */
export interface IconBarItem {
  /** The list route. */
  name: string
  label: string
  icon: string
  /** The entry's market ids, comma-separated. */
  markets: string
}

export const ICONS_PER_ROW = 4

type ItemLook = readonly [route: string, icon: string]

const ITEM_LOOKS = new Map<number, ItemLook>([
  [10, ['pricing-list', 'g-icon-pricing--line']],
  [17, ['spot-list', 'g-icon-spot--line']],
  [46, ['swap-list', 'g-icon-swap--line']],
  [48, ['presale-list', 'g-icon-auction--line']],
  [49, ['transfer-list', 'g-icon-transfer--line']],
  [16, ['goods-list', 'g-icon-listing--line']],
  [50, ['goods-list', 'g-icon-listing--line']],
  [51, ['ballot-list', 'g-icon-presale--line']],
  [53, ['mall-list', 'g-icon-quote--line']],
  [54, ['score-list', 'g-icon-quote--line']],
  [99, ['market-list', 'g-icon-quote--line']],
])

/**
 * The entries after the tab bar's, in rows of four. An entry whose trade mode has no list screen (55 among
 * them) would lead nowhere, so it is not shown.
 */
export function iconBarRows(entries: readonly MarketSectionEntry[]): IconBarItem[][] {
  const items = entries.slice(MARKET_TAB_COUNT).flatMap((entry): IconBarItem[] => {
    const look = ITEM_LOOKS.get(Number(entry.trademode))
    return look ? [{ name: look[0], icon: look[1], label: getDisplayName(entry), markets: entry.marketids }] : []
  })
  const rows: IconBarItem[][] = []
  for (let start = 0; start < items.length; start += ICONS_PER_ROW) rows.push(items.slice(start, start + ICONS_PER_ROW))
  return rows
}
