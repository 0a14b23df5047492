/*
 * Scrolls a list of well over a hundred goods to its end and checks that only the rows near the
 * screen exist in the page. The goods column and the prices are two tables, so the test keeps
 * comparing their row counts and positions to show that they stay one list. It then scrolls
 * sideways and opens the last goods.
 */
import { expect } from '@playwright/test'
import { pageTest } from './pageTest'

const EXTRA_GOODS = 120

const test = pageTest({ extraReferenceGoods: EXTRA_GOODS })

test('a list far taller than the screen renders only what is in sight, and its last goods scrolls into view and opens', async ({ page, snap }) => {
  await page.goto('./?harness=market#/market/list')
  // A line of the list is its goods in the goods column and its prices beside it.
  const rows = page.locator('.market-list__goods tbody tr')
  const priceRows = page.locator('.market-list__prices tbody tr')
  await expect(rows.first()).toContainText('BRENT', { timeout: 15_000 })
  const shown = await rows.count()
  expect(shown).toBeGreaterThan(10)
  // Fewer than 60 rows for more than 120 goods: the rest is not in the page at all.
  expect(shown).toBeLessThan(EXTRA_GOODS / 2)
  await expect(priceRows).toHaveCount(shown)

  const scroller = page.locator('.market-list .app-scroll-view')
  await scroller.hover()
  // Wheel steps, as a user scrolls, until the list ends.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 2000)
        // The one pixel of slack is for scroll positions that are fractions and stop just short of
        // the full height.
        return scroller.evaluate((view) => view.scrollTop + view.clientHeight >= view.scrollHeight - 1)
      },
      { timeout: 15_000 },
    )
    .toBe(true)
  const last = rows.last()
  const lastPrices = priceRows.last()
  await expect(last).toBeInViewport()
  await expect(lastPrices).toBeInViewport()
  // The same top edge in both tables means that the last goods stands beside its own prices.
  expect((await last.boundingBox())?.y).toBe((await lastPrices.boundingBox())?.y)
  await expect(lastPrices.locator('td.app-table__td--last')).toHaveText(/^\d+\.\d{2,3}$/)
  await expect(lastPrices.locator('.g-price-stale')).toHaveCount(0)
  // The first row is not just out of sight but gone from the page.
  await expect(rows.filter({ hasText: 'BRENT' })).toHaveCount(0)
  expect(await rows.count()).toBeLessThan(EXTRA_GOODS / 2)
  await expect(priceRows).toHaveCount(await rows.count())
  // Code and name are read before the click, as the detail that opens must show these same two.
  const code = (await last.locator('.text-small').textContent()) ?? ''
  const name = (await last.locator('.market-list__name').textContent()) ?? ''
  await snap('market-list-end-light')

  // Sideways to the end: the prices pass under the goods, which keeps to the left edge.
  await page.locator('.market-list__table').evaluate((table) => void (table.scrollLeft = table.scrollWidth))
  await expect(lastPrices.locator('td.app-table__td--amplitude')).toBeInViewport({ ratio: 1 })
  // A negated ratio of 1 means no longer fully visible; a part of the cell may still show.
  await expect(lastPrices.locator('td.app-table__td--last')).not.toBeInViewport({ ratio: 1 })
  expect((await last.boundingBox())?.x).toBe(0)
  await snap('market-list-end-sideways-light')

  await last.click()
  await expect(page).toHaveURL(new RegExp(`#/market/detail\\?goodscode=${code}$`))
  await expect(page.locator('.market-detail .app-navbar__text')).toHaveText(name)
  await expect(page.locator('.app-quote-price__last')).toHaveText(/^\d+\.\d{2,3}$/, { timeout: 15_000 })
})
