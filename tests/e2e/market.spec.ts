/*
 * Shows the market screens on a harness page with live simulated quotes: the reference list, the
 * detail behind a row, the chart page of a goods and the list after a failed load. Prices keep
 * changing, so the checks look at their format or poll for a change instead of expecting fixed
 * values. The theme is switched through the harness while a screen is open, which also shows that
 * the screen follows it without a reload.
 */
import { expect, type Page } from '@playwright/test'
import { pageTest } from './pageTest'

const test = pageTest()

declare const marketHarness: { setTheme(theme: string): void }

/**
 * The order counts: toHaveText with an array compares the rows one by one from the top. The length
 * is also the number of rows that openList waits for.
 */
const REFERENCE_GOODS = ['BRENT', 'LMECU', 'WTI', 'XAGUSD']

async function openList(page: Page): Promise<void> {
  await page.goto('./?harness=market#/market/list')
  await expect(page.locator('.market-list__goods tbody tr')).toHaveCount(REFERENCE_GOODS.length, { timeout: 15_000 })
}

/**
 * Reads the column once, without waiting for rows, so openList has to come first and a change has
 * to be polled for.
 */
const lastPrices = (page: Page) => page.locator('.market-list tbody td.app-table__td--last').allTextContents()

test('the market list shows the reference market\'s live quotes, and they move', async ({ page, snap }) => {
  await openList(page)
  await expect(page.locator('.app-navbar__text')).toHaveText('参考行情')
  await expect(page.locator('.market-list tbody .text-small')).toHaveText(REFERENCE_GOODS)
  const first = await lastPrices(page)
  expect(first.every((price) => /^\d+\.\d+$/.test(price))).toBe(true)
  // Joined into one string, the prices differ as soon as any single one of them has moved.
  await expect.poll(async () => (await lastPrices(page)).join(), { timeout: 15_000 }).not.toBe(first.join())
  // A price may have gone either way, so one cell in either colour is enough.
  await expect(page.locator('.market-list tbody td.app-table__td--last .g-price-up, .market-list tbody td.app-table__td--last .g-price-down').first()).toBeVisible()
  await snap('market-list-light')
  await page.evaluate(() => marketHarness.setTheme('dark'))
  await expect(page.locator('html.van-theme-dark')).toHaveCount(1)
  await snap('market-list-dark')
})

test('a row opens the detail with its price panel, chart and ticks, and the cycle tabs switch', async ({ page, snap }) => {
  await openList(page)
  await page.locator('.market-list tbody tr', { hasText: 'BRENT' }).click()
  await expect(page).toHaveURL(/#\/market\/detail\?goodscode=BRENT$/)
  await expect(page.locator('.market-detail .app-navbar__text')).toHaveText('布伦特原油')
  await expect(page.locator('.app-quote-price__last')).toHaveText(/^\d+\.\d\d$/)
  await expect(page.locator('.app-quote-price__cell')).toHaveCount(6)
  await expect(page.locator('.market-detail .app-timeline')).toBeVisible({ timeout: 15_000 })
  // The chart's container is visible before its data is; the splash going away tells that there is
  // something to photograph.
  await expect(page.locator('.market-detail .app-chart-splash')).toHaveCount(0, { timeout: 15_000 })
  // Ticks keep coming in, so no exact count can be expected, only that there is at least one.
  await expect.poll(() => page.locator('.app-quote-tik tbody tr').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  await expect(page.locator('.app-quote-tik th')).toHaveText(['时间', '最新价'])
  await expect(page.locator('.app-quote-tik tbody tr').first().locator('td').first()).toHaveText(/^\d\d:\d\d:\d\d$/)
  await snap('market-detail-light')

  await page.locator('.app-quote-chart__tab', { hasText: '日线' }).click()
  await expect(page.locator('.market-detail .app-candlestick')).toBeVisible()
  await expect(page.locator('.market-detail .app-chart-splash')).toHaveCount(0, { timeout: 15_000 })
  await page.evaluate(() => marketHarness.setTheme('dark'))
  // The chart is already open when the theme changes, so its host has to take on the dark class in
  // place.
  await expect(page.locator('.app-chart-host--dark')).toBeVisible()
  await snap('market-detail-dark')

  await page.goBack()
  await expect(page.locator('.market-list__goods tbody tr')).toHaveCount(REFERENCE_GOODS.length)
})

test('the goods chart page shows the goods\' quote over its chart and offers both sides', async ({ page, snap }) => {
  await page.goto('./?harness=market#/goods/chart?id=1101')
  await expect(page.locator('.goods-chart__title')).toHaveText('PT950/铂金定价', { timeout: 15_000 })
  await expect(page.locator('.goods-chart__latest h2')).toHaveText(/^\d+\.\d\d$/)
  await expect(page.locator('.goods-chart .app-timeline')).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.app-submitbar button')).toHaveText(['买入', '卖出'])
  await snap('goods-chart-light')
})

test('a failed load leaves the list empty with a retry, which shows the server\'s text and then the quotes', async ({ page, pageSim, snap }) => {
  await pageSim.setFaults({ queryFailCode: 500, queryFailMsg: '行情服务维护中，请稍后再试' })
  await page.goto('./?harness=market#/market/list')
  const state = page.locator('.market-list .van-empty__description')
  // The first failed load shows only the general text for no data. The server's own text appears
  // once the user has asked again.
  await expect(state).toHaveText('暂无数据', { timeout: 15_000 })
  await page.locator('.app-load-state__retry').click()
  await expect(state).toHaveText('行情服务维护中，请稍后再试')
  await snap('market-list-failed-light')
  // Clears the faults first, so that the next retry gets its quotes.
  await pageSim.reset()
  await page.locator('.app-load-state__retry').click()
  await expect(page.locator('.market-list__goods tbody tr')).toHaveCount(REFERENCE_GOODS.length, { timeout: 15_000 })
})
