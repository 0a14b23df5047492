import { expect } from '@playwright/test'
import { pageTest } from './pageTest'

const EXTRA_GOODS = 120

const test = pageTest({ extraReferenceGoods: EXTRA_GOODS })

test('a list far taller than the screen renders only what is in sight, and its last goods scrolls into view and opens', async ({ page, snap }) => {
  await page.goto('./?harness=market#/market/list')
  const rows = page.locator('.market-list tbody tr')
  await expect(rows.first()).toContainText('BRENT', { timeout: 15_000 })
  const shown = await rows.count()
  expect(shown).toBeGreaterThan(10)
  expect(shown).toBeLessThan(EXTRA_GOODS / 2)

  const scroller = page.locator('.market-list .app-scroll-view')
  await scroller.hover()
  // Wheel steps, as a user scrolls, until the list ends.
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 2000)
        return scroller.evaluate((view) => view.scrollTop + view.clientHeight >= view.scrollHeight - 1)
      },
      { timeout: 15_000 },
    )
    .toBe(true)
  const last = rows.last()
  await expect(last).toBeInViewport()
  await expect(last.locator('td.app-table__td--last')).toHaveText(/^\d+\.\d{2,3}$/)
  await expect(last.locator('.g-price-stale')).toHaveCount(0)
  await expect(rows.filter({ hasText: 'BRENT' })).toHaveCount(0)
  expect(await rows.count()).toBeLessThan(EXTRA_GOODS / 2)
  const code = (await last.locator('.text-small').textContent()) ?? ''
  const name = (await last.locator('.market-list__name').textContent()) ?? ''
  await snap('market-list-end-light')

  await last.click()
  await expect(page).toHaveURL(new RegExp(`#/market/detail\\?goodscode=${code}$`))
  await expect(page.locator('.market-detail .app-navbar__text')).toHaveText(name)
  await expect(page.locator('.app-quote-price__last')).toHaveText(/^\d+\.\d{2,3}$/, { timeout: 15_000 })
})
