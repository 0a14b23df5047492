/*
 * Follows the reference market in the whole app, behind a real login, where the other market tests
 * use a harness page. One test watches the prices move and opens a goods; the other cuts the quote
 * link and follows the stale marks on the list and the detail until the link is back. The faults
 * are set while the list is already open, so the marks have to appear and go without a reload.
 */
import { closeNotices, logIn } from './appSteps'
import { expect, test } from './fixtures'

test('in the app, a logged-in trader watches the reference market move and opens a goods with its chart and ticks', async ({ page, snap }) => {
  await page.goto('./#/market/list')
  await expect(page).toHaveURL(/#\/user\/login\?redirect=\/market\/list$/)
  await logIn(page, 'demo', 'demo123')
  await closeNotices(page)

  // The login does not leave the trader on the list, so it is opened again. Only the hash changes,
  // which keeps the running app and its session.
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

// The quote service goes down under an open list; its prices must not pass for live ones until it is back.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('while the quote link is down the list and the detail mark their prices stale, until it is back', async ({ page, sim, snap }) => {
      await page.goto('./#/market/list')
      await logIn(page, 'demo', 'demo123')
      await closeNotices(page)
      await page.goto('./#/market/list')
      const banner = page.locator('.app-quote-stale')
      const greyedLast = page.locator('.market-list tbody td.app-table__td--last .g-price-stale')
      await expect(page.locator('.market-list tbody tr').first()).toBeVisible({ timeout: 15_000 })
      const lastPrices = () => page.locator('.market-list tbody td.app-table__td--last').allTextContents()
      const first = (await lastPrices()).join()
      // The prices must have moved once before the link is cut; otherwise the marks could stem
      // from quotes that never came.
      await expect.poll(async () => (await lastPrices()).join(), { timeout: 15_000 }).not.toBe(first)
      await expect(banner).toHaveCount(0)
      await expect(greyedLast).toHaveCount(0)

      // Dropping the link alone would let the app connect again at once. Refusing new connections
      // keeps it down for the checks that follow.
      await sim.setFaults({ quoteDrop: true, quoteRefuseConnections: true })
      await expect(banner).toHaveText('行情连接中断，价格可能不是最新')
      // One greyed price for each of the four reference goods.
      await expect(greyedLast).toHaveCount(4)
      // A reconnect the service refuses leaves the mark.
      const refused = async () => (await sim.requests()).some((entry) => entry.path === '/quote' && entry.answer === 'refused')
      // The simulator's record is polled because the app picks the time of its next attempt.
      await expect.poll(refused, { timeout: 10_000 }).toBe(true)
      await expect(banner).toBeVisible()
      await snap(page, `app-market-list-stale-${colorScheme}`)

      // The detail is opened while the link is down, so it has to start out marked rather than
      // learn of a break.
      await page.locator('.market-list tbody tr').filter({ hasText: 'BRENT' }).click()
      await expect(page).toHaveURL(/#\/market\/detail\?goodscode=BRENT$/)
      await expect(page.locator('.market-detail .app-quote-stale')).toBeVisible()
      await expect(page.locator('.app-quote-price__latest')).toHaveClass(/g-price-stale/)
      await expect(page.locator('.market-detail .app-chart-splash')).toHaveCount(0, { timeout: 15_000 })
      await snap(page, `app-market-detail-stale-${colorScheme}`)

      // Only the refusal is lifted and nothing is pressed: the app has to reconnect by itself,
      // hence the longer wait below.
      await sim.setFaults({ quoteRefuseConnections: false })
      await expect(page.locator('.market-detail .app-quote-stale')).toHaveCount(0, { timeout: 20_000 })
      await expect(page.locator('.app-quote-price__latest')).not.toHaveClass(/g-price-stale/)
      await page.goBack()
      await expect(page.locator('.market-list tbody tr').first()).toBeVisible()
      // The list was out of sight when the link came back, so its marks are checked again on
      // return.
      await expect(banner).toHaveCount(0)
      await expect(greyedLast).toHaveCount(0)
    })
  })
}
