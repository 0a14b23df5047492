/*
 * Takes the mall list through its three states in each theme: waiting for an answer, failed with
 * the server's text, and filled after a retry. The simulator's faults choose the state, so they
 * are set before the load they are meant for.
 */
import { expect } from '@playwright/test'
import { pageTest } from './pageTest'

const test = pageTest({ shotPrefix: 'mall-' })

for (const theme of ['light', 'dark'] as const) {
  test(`the mall list waits for the quotes and shows the server's text when they fail, ${theme} theme`, async ({ page, pageSim, snap }) => {
    const list = `./?harness=market&theme=${theme}#/mall/list`
    await pageSim.setFaults({ queryNoAnswer: true })
    await page.goto(list)
    await expect(page.locator('.mall-list .app-load-state .van-loading')).toBeVisible({ timeout: 15_000 })
    await snap(`list-loading-${theme}`)

    // A new document: the unanswered load would hold the retry back until its time-out.
    await page.goto('about:blank')
    await pageSim.setFaults({ queryNoAnswer: false, queryFailCode: 500, queryFailMsg: '行情服务维护中，请稍后再试' })
    await page.goto(list)
    await page.locator('.app-load-state__retry').click({ timeout: 15_000 })
    // The text is checked after a retry, not after the first load.
    await expect(page.locator('.mall-list .van-empty__description')).toHaveText('行情服务维护中，请稍后再试')
    await snap(`list-failed-${theme}`)

    // The faults must be gone before the retry is pressed, or it would fail in the same way.
    await pageSim.reset()
    await page.locator('.app-load-state__retry').click()
    await expect(page.locator('.mall-list__card', { hasText: 'WINE12' })).toBeVisible({ timeout: 15_000 })
  })
}
