import { expect, type Page } from '@playwright/test'

const SHOWN_MS = 15_000
/** Goods of the pricing screens: gold and silver of the demo world. */
const PRICING_GOODS = [1001, 1002]
/** The detail is opened for each of these rows of the list in turn, so a screen cached per goods would pile up. */
const GOODS_ROWS = 4
/** Two cycles are shown per chart visit, in this order, so the axes and legends label many different texts. */
const CHART_CYCLES = ['日线', '1分钟', '周线', '5分钟', '月线', '30分钟', '1小时', '分时']
const CYCLES_PER_VISIT = 2
const MINUTE_TAB = '分钟'
const CANDLE_TABS = new Set(['分时', '日线', '周线', '月线'])

/** One built screen of the logged-in app: reached, then shown; `visit` counts the screen's visits so far. */
interface Stop {
  name: string
  /** How many of its visits in a row open screens the page cache keeps apart (one per goods). */
  variants?: number
  open(page: Page, visit: number): Promise<void>
}

async function visible(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector).first()).toBeVisible({ timeout: SHOWN_MS })
}

async function goTo(page: Page, hash: string, shown: string): Promise<void> {
  await page.goto(`./#${hash}`)
  await visible(page, shown)
}

async function chartDrawn(page: Page, screen: string): Promise<void> {
  await visible(page, `${screen} .app-quote-chart`)
  await expect(page.locator(`${screen} .app-chart-splash`)).toHaveCount(0, { timeout: SHOWN_MS })
}

async function showCycle(page: Page, screen: string, cycle: string): Promise<void> {
  const tabs = page.locator(`${screen} .app-quote-chart__tab`)
  if (CANDLE_TABS.has(cycle)) {
    await tabs.filter({ hasText: cycle }).click()
  } else {
    await tabs.filter({ hasText: MINUTE_TAB }).or(tabs.filter({ hasText: /\d分钟|1小时/ })).click()
    await page.locator('.van-popover:visible .van-popover__action', { hasText: cycle }).click()
  }
  await chartDrawn(page, screen)
}

async function switchCycles(page: Page, screen: string, visit: number): Promise<void> {
  await chartDrawn(page, screen)
  for (let step = 0; step < CYCLES_PER_VISIT; step++) await showCycle(page, screen, CHART_CYCLES[(visit * CYCLES_PER_VISIT + step) % CHART_CYCLES.length])
}

/** Opens a row of the market list, as a trader taps it. */
export async function openMarketDetail(page: Page, row: number): Promise<void> {
  await goTo(page, '/market/list', '.market-list tbody tr')
  await page.locator('.market-list tbody tr').nth(row).click()
  await expect(page).toHaveURL(/#\/market\/detail\?goodscode=/)
  await expect(page.locator('.market-detail .app-quote-price__last')).toHaveText(/^\d+(\.\d+)?$/, { timeout: SHOWN_MS })
  await chartDrawn(page, '.market-detail')
}

/** Every built screen the logged-in trader reaches, in the order the soak walks them. */
export const SOAK_TOUR: Stop[] = [
  { name: 'home', open: (page) => goTo(page, '/', '.home-main') },
  // Its rows or its load state: the table at times shows no data on this path, which is not what the soak measures.
  { name: 'home pricing table', open: (page) => goTo(page, '/pricing', '.home-pricing tbody tr, .home-pricing .app-load-state') },
  { name: 'pricing board', open: (page) => goTo(page, '/pricing/list', '.pricing-board__card') },
  {
    name: 'pricing trade',
    variants: PRICING_GOODS.length,
    open: (page, visit) => goTo(page, `/pricing/trade?id=${PRICING_GOODS[visit % PRICING_GOODS.length]}`, '.pricing-trade__form'),
  },
  {
    name: 'goods chart',
    variants: PRICING_GOODS.length,
    open: async (page, visit) => {
      await goTo(page, `/goods/chart?id=${PRICING_GOODS[visit % PRICING_GOODS.length]}`, '.goods-chart__title')
      await switchCycles(page, '.goods-chart', visit)
    },
  },
  { name: 'home market tab', open: (page) => goTo(page, '/market', '.market-list tbody tr') },
  {
    name: 'market detail',
    variants: GOODS_ROWS,
    open: async (page, visit) => {
      await openMarketDetail(page, visit % GOODS_ROWS)
      await switchCycles(page, '.market-detail', visit)
    },
  },
  { name: 'positions', open: (page) => goTo(page, '/trading/position', '.position-page') },
  { name: 'orders', open: (page) => goTo(page, '/trading/order', '.order-page') },
  { name: 'wallet deposit', open: (page) => goTo(page, '/bank/wallet?tab=0', '.wallet') },
  { name: 'wallet withdrawal', open: (page) => goTo(page, '/bank/wallet?tab=1', '.wallet') },
]
