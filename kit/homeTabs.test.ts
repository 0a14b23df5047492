// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { activeTabIndex, CURRENT_TAB_KEY, homeTabs, marketTab, readCurrentTab, storeCurrentTab } from './homeTabs'
import type { MarketSectionEntry } from './useMarketSections'

const LABELS: Record<string, string> = { 'tabbar.home': 'Home', 'tabbar.trade': 'Trade', 'tabbar.mine': 'Me' }
/**
 * A key without a label comes back as itself, so a wrong key shows up in the compared labels.
 */
const translate = (key: string) => LABELS[key] ?? key

/**
 * The market id is derived from the mode: mode 17 gives "17101".
 */
function entry(trademode: number, displayname = `mode ${trademode}`): MarketSectionEntry {
  return { trademode, marketids: `${trademode}101`, displayname }
}

const names = (loggedIn: boolean, entries: MarketSectionEntry[]) => homeTabs(loggedIn, entries, translate).map((tab) => tab.label)

describe('the tabs of the bar', () => {
  it.each([
    ['a visitor, whatever the sections', false, [entry(10), entry(17)], ['Home', 'Trade', 'Me']],
    ['a trader with five entries: the first three', true, [entry(10, 'A'), entry(17, 'B'), entry(53, 'C'), entry(54, 'D'), entry(99, 'E')], ['Home', 'A', 'B', 'C', 'Me']],
    ['a trader without entries', true, [], ['Home', 'Me']],
  ])('for %s', (_case, loggedIn, entries, labels) => {
    expect(names(loggedIn, entries)).toEqual(labels)
  })

  it('leads a visitor to trading through the "#" tab, and gives a market tab its entry', () => {
    // No `params` here: the key is added only for a tab built from a market entry.
    expect(homeTabs(false, [], translate)[1]).toEqual({ name: '#', label: 'Trade', icon: 'g-icon-quote--line', activeIcon: 'g-icon-quote--fill' })
    // Index 0 is Home, so the first market tab is the second item.
    const [, market] = homeTabs(true, [entry(17)], translate)
    expect(market.params).toEqual(entry(17))
    expect(homeTabs(true, [], translate).map((tab) => [tab.name, tab.icon, tab.activeIcon])).toEqual([
      ['home-index', 'g-icon-home--line', 'g-icon-home--fill'],
      ['home-mine', 'g-icon-mine--line', 'g-icon-mine--fill'],
    ])
  })

  // Modes 10 and 55 share a route but not an icon, while 16 and 50 share both. Mode 12 is not in
  // the table, so it falls back to `home-404` with the listing icon.
  it.each([
    [10, 'home-pricing', 'g-icon-pricing'],
    [55, 'home-pricing', 'g-icon-swap'],
    [17, 'home-spot', 'g-icon-spot'],
    [46, 'home-swap', 'g-icon-swap'],
    [48, 'home-presale', 'g-icon-presale'],
    [49, 'home-transfer', 'g-icon-transfer'],
    [16, 'home-goods', 'g-icon-listing'],
    [50, 'home-goods', 'g-icon-listing'],
    [51, 'home-ballot', 'g-icon-presale'],
    [53, 'home-mall', 'g-icon-mall'],
    [54, 'home-score', 'g-icon-quote'],
    [99, 'home-market', 'g-icon-quote'],
    [12, 'home-404', 'g-icon-listing'],
  ])('trade mode %i opens %s', (trademode, name, icon) => {
    expect(marketTab(entry(trademode))).toMatchObject({ name, icon: `${icon}--line`, activeIcon: `${icon}--fill` })
  })
})

describe('the active tab', () => {
  // The tabs are 0 home, 1 and 2 both `home-pricing`, 3 `home-spot` and 4 mine. The route alone
  // cannot tell 1 from 2, which is what the remembered choice is for.
  const tabs = homeTabs(true, [entry(10, 'making'), entry(55, 'delivery'), entry(17)], translate)

  // The choice counts only when its name equals the route. In the third row the choice names
  // `home-pricing` but the route is `home-spot`, so its index 2 is ignored and the search by route
  // finds 3.
  it.each([
    ['the first tab of the route without a choice', 'home-pricing', undefined, 1],
    ['the tab chosen last when it opens the route', 'home-pricing', { index: 2, name: 'home-pricing' }, 2],
    ['the route, when the choice was another route', 'home-spot', { index: 2, name: 'home-pricing' }, 3],
    ['none for a route that is no tab', 'user-login', undefined, -1],
  ])('is %s', (_case, routeName, chosen, index) => {
    expect(activeTabIndex(tabs, routeName, chosen)).toBe(index)
  })

  it('is remembered for the launch under its key, and an unreadable record counts as none', () => {
    storeCurrentTab({ index: 2, name: 'home-pricing' })
    // Read from `sessionStorage` directly, which pins the bare key: a prefix added by the storage
    // wrapper would make this null.
    expect(JSON.parse(sessionStorage.getItem(CURRENT_TAB_KEY)!)).toEqual({ index: 2, name: 'home-pricing' })
    expect(readCurrentTab()).toEqual({ index: 2, name: 'home-pricing' })
    // The closing brace is missing, so `JSON.parse` throws and the reader answers undefined
    // instead of passing the error on.
    sessionStorage.setItem(CURRENT_TAB_KEY, '{"index":"2"')
    expect(readCurrentTab()).toBeUndefined()
  })
})
