import { closeNotices, logIn } from './appSteps'
import { expect, test } from './fixtures'

test('in the app, a logged-in trader watches the reference market move and opens a goods with its chart and ticks', async ({ page, snap }) => {
  await page.goto('./#/market/list')
  await expect(page).toHaveURL(/#\/user\/login\?redirect=\/market\/list$/)
  await logIn(page, 'demo', 'demo123')
  await closeNotices(page)

  await page.goto('./#/market/list')
  const rows = page.locator('.market-list tbody tr')
  await expect(rows.first()).toBeVisible({ timeout: 15_000 })
  const lastPrices = () => page.locator('.market-list tbody td.app-table__td--last').allTextContents()
  const first = (await lastPrices()).join()
  await expect.poll(async () => (await lastPrices()).join(), { timeout: 15_000 }).not.toBe(first)
  await snap(page, 'app-market-list')

  await rows.filter({ hasText: 'BRENT' }).click()
  await expect(page).toHaveURL(/#\/market\/detail\?goodscode=BRENT$/)
  await expect(page.locator('.app-quote-price__last')).toHaveText(/^\d+\.\d\d$/)
  await expect(page.locator('.market-detail .app-chart-splash')).toHaveCount(0, { timeout: 15_000 })
  await expect.poll(() => page.locator('.app-quote-tik tbody tr').count(), { timeout: 15_000 }).toBeGreaterThan(0)
  await snap(page, 'app-market-detail')
})
