import { getDisplayName } from '@/shell/localizedText'
import { platformStorage } from '@/shell/storage'
import type { TabbarItem } from './AppTabbar/types'
import type { MarketSectionEntry } from './useMarketSections'

/** The tab that stands for trading while nobody is logged in; it leads to the login screen. */
export const LOGIN_TAB = '#'
/** Home, at most this many market tabs, then mine: the rest of the entries go to the home page's icon bar. */
export const MARKET_TAB_COUNT = 3
/** Per-launch storage, used without the prefix: the tab chosen last. */
export const CURRENT_TAB_KEY = 'currentTab'
/** What a trade mode outside the table opens: no route bears the name. */
const UNKNOWN_MODE_ROUTE = 'home-404'

type TabLook = readonly [route: string, icon: string]

// The line icon of each look; its filled twin is the active icon.
const MARKET_TABS = new Map<number, TabLook>([
  [10, ['home-pricing', 'g-icon-pricing']],
  [55, ['home-pricing', 'g-icon-swap']],
  [17, ['home-spot', 'g-icon-spot']],
  [46, ['home-swap', 'g-icon-swap']],
  [48, ['home-presale', 'g-icon-presale']],
  [49, ['home-transfer', 'g-icon-transfer']],
  [16, ['home-goods', 'g-icon-listing']],
  [50, ['home-goods', 'g-icon-listing']],
  [51, ['home-ballot', 'g-icon-presale']],
  [53, ['home-mall', 'g-icon-mall']],
  [54, ['home-score', 'g-icon-quote']],
  [99, ['home-market', 'g-icon-quote']],
])
const UNKNOWN_MODE_TAB: TabLook = [UNKNOWN_MODE_ROUTE, 'g-icon-listing']

export interface CurrentTab {
  index: number
  name: string
}

function tab(name: string, label: string, icon: string, params?: MarketSectionEntry): TabbarItem {
  return { name, label, icon: `${icon}--line`, activeIcon: `${icon}--fill`, ...(params && { params }) }
}

export function marketTab(entry: MarketSectionEntry): TabbarItem {
  const [route, icon] = MARKET_TABS.get(Number(entry.trademode)) ?? UNKNOWN_MODE_TAB
  return tab(route, getDisplayName(entry), icon, entry)
}

/** Home, then the first market entries with a login or the tab that leads to it without one, then mine. */
export function homeTabs(loggedIn: boolean, markets: readonly MarketSectionEntry[], translate: (key: string) => string): TabbarItem[] {
  const middle = loggedIn
    ? markets.slice(0, MARKET_TAB_COUNT).map(marketTab)
    : [tab(LOGIN_TAB, translate('tabbar.trade'), 'g-icon-quote')]
  return [tab('home-index', translate('tabbar.home'), 'g-icon-home'), ...middle, tab('home-mine', translate('tabbar.mine'), 'g-icon-mine')]
}

/**
 * The tab of the route: the one chosen last when it opens this very route (two market tabs may share one),
 * else the first tab of the route; -1 for a route that is no tab.
 */
export function activeTabIndex(tabs: readonly TabbarItem[], routeName: string, chosen: CurrentTab | undefined): number {
  if (chosen?.name === routeName) return chosen.index
  return tabs.findIndex((item) => item.name === routeName)
}

const storage = platformStorage('sessionStorage')

function isCurrentTab(value: unknown): value is CurrentTab {
  const record = value as CurrentTab | null
  return typeof record?.index === 'number' && typeof record.name === 'string'
}

export function readCurrentTab(): CurrentTab | undefined {
  try {
    const stored: unknown = JSON.parse(storage.getItem(CURRENT_TAB_KEY) ?? 'null')
    return isCurrentTab(stored) ? stored : undefined
  } catch {
    return undefined
  }
}

export function storeCurrentTab(chosen: CurrentTab): void {
  storage.setItem(CURRENT_TAB_KEY, JSON.stringify(chosen))
}

export function clearCurrentTab(): void {
  storage.removeItem(CURRENT_TAB_KEY)
}
