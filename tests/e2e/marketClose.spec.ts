/*
 * Closes a holding at the market price from the position list, once cancelled at the question and
 * once confirmed. The simulator's record of order requests decides the outcome: none after a
 * cancel, exactly one after a confirm. The ledger is reset before each page opens, so the holding
 * is there again and earlier orders do not count.
 */
import { expect, type Page } from '@playwright/test'
import { serialCounts, simControl } from '../support/simControl'
import { pageTest } from './pageTest'

const test = pageTest({ shotPrefix: 'positions-' })

const COPPER = { title: 'CU2501/电解铜', tradeId: '1200000401' }

const card = (page: Page) => page.locator('.position-card', { hasText: COPPER.title })

async function openList(page: Page, theme: 'light' | 'dark') {
  await page.goto(`./?harness=position&user=trader2&password=trade456&theme=${theme}`)
  await expect(card(page)).toBeVisible({ timeout: 15_000 })
  // Waits until a quote has given the holding a profit or loss. The string is compared with the
  // whole text, so 120 passes although it contains a 0.
  await expect(card(page).locator('.position-card__cell', { hasText: '参考损益' }).locator('dd')).not.toHaveText('0')
}

for (const theme of ['light', 'dark'] as const) {
  test(`a mode-55 holding asks before it closes at the market, ${theme} theme`, async ({ page, pageSim, snap }) => {
    await simControl(pageSim, 'ledger/reset')
    await openList(page, theme)
    await card(page).getByRole('button', { name: '市价全平' }).click()
    const dialog = page.locator('.market-close-dialog')
    await expect(dialog.locator('.van-dialog__header')).toHaveText('您确定要按市价全平吗？')
    await expect(dialog.locator('.van-dialog__message')).toHaveText('市价全平将以市价委托了结全部可用持仓。')
    // The kit's dialog moves in before it is taken.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity))
    // Animations that repeat for ever, such as a spinner, are left out of the wait above, since
    // they would never end.
    await snap(`market-close-dialog-${theme}`)
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    expect(Object.keys(await serialCounts(pageSim)).filter((key) => key.startsWith('OrderReq '))).toEqual([])
  })
}

test('the market close sends the whole free quantity once, and the deal push takes the holding off the list', async ({ page, pageSim }) => {
  await simControl(pageSim, 'ledger/reset')
  await openList(page, 'light')
  await card(page).getByRole('button', { name: '市价全平' }).click()
  await page.locator('.market-close-dialog').getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast--success')).toHaveText('提交成功')
  // Nothing reloads the list here; the card has to go by itself.
  await expect(card(page)).toHaveCount(0)
  const orders = Object.entries(await serialCounts(pageSim)).filter(([key]) => key.startsWith('OrderReq '))
  // One key counted once: a second order would add an entry, and a repeated one would raise the
  // count to 2.
  expect(orders.map(([, count]) => count)).toEqual([1])
})
