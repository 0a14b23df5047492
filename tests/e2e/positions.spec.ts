/*
 * Follows one tea holding on the positions page while tests move the market through the sim and
 * sell the holding through the close form. The expected quantities follow from the two lots the
 * opening books hold, so every test calls teaBooks before it opens the page. The lists are checked
 * after quote moves, after a deal push and after an answer that is held back. The order counts
 * kept by the sim show that no close was sent twice.
 */
import type { Page } from '@playwright/test'
import type { SimProcess } from '../../sim/spawn'
import { serialCounts, tradeAt } from '../support/simControl'
import { closeNotices, logIn } from './appSteps'
import { expect, test } from './fixtures'
import { CLOSE_QUESTION, openingBooks } from './tradeSteps'

const TEA = { code: 'TEA001', title: 'TEA001/普洱茶饼', start: 368 }

/**
 * Trades tea at the given price and returns its resulting book, whose bid a test can use as a
 * limit that fills at once.
 */
async function tradeTea(sim: SimProcess, price: number) {
  return (await tradeAt(sim, { [TEA.code]: price }))[TEA.code]
}

/** The opening books with tea at its starting price. */
async function teaBooks(sim: SimProcess): Promise<void> {
  await openingBooks(sim)
  await tradeTea(sim, TEA.start)
}

async function openPositions(page: Page): Promise<void> {
  await page.goto('./#/trading/position')
  await logIn(page, 'demo', 'demo123')
  await closeNotices(page)
  await page.goto('./#/trading/position')
  await expect(page.locator('.position-page .app-navbar__text')).toHaveText('我的持仓')
}

const card = (page: Page) => page.locator('.position-card', { hasText: TEA.title })
/**
 * Finds a value by its caption: the cell whose dt contains the text, then the dd in it. It works
 * on both tabs, but the captions differ, with 持仓量 on the summary and 持有数量 on the details.
 */
const cell = (page: Page, caption: string) => card(page).locator('.position-card__cell', { has: page.locator('dt', { hasText: caption }) }).locator('dd')
const tab = (page: Page, title: string) => page.locator('.position-page__tabs .van-tab', { hasText: title })

/** Opens the card's close form, sets a limit and a quantity, and confirms. */
async function closeAtLimit(page: Page, price: number, chip: string) {
  await card(page).getByRole('button', { name: '转让' }).click()
  const form = page.locator('.close-form')
  await expect(form.locator('.app-navbar__text')).toHaveText('转让')
  // The stepper gets two decimals, so a limit of 388 is typed as 388.00.
  await form.locator('.close-form__price .van-stepper__input').fill(price.toFixed(2))
  // The chip sets the share to sell: 50% of two available lots is one, and 100% of the one left is
  // one again.
  await form.locator('.app-slider__item', { hasText: chip }).click()
  await form.locator('.close-form__footer').getByRole('button', { name: '转让' }).click()
  const confirm = page.locator('.van-dialog', { hasText: CLOSE_QUESTION })
  await expect(confirm).toBeVisible()
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast--success')).toHaveText('提交成功')
  // The next step reads the card behind the form, so the form has to be gone first.
  await expect(form).toBeHidden()
}

test('the demo trader follows a holding on both tabs as the quote moves, closes part at a limit the market then crosses and the rest at the market', async ({ page, sim, snap }) => {
  await teaBooks(sim)
  await openPositions(page)

  await expect(card(page)).toBeVisible()
  await expect(cell(page, '持仓量')).toHaveText('2')
  const floating = await cell(page, '参考损益').textContent()
  await tradeTea(sim, TEA.start + 12)
  // Waiting for the old figure to go shows that the quote reached the card without a reload.
  await expect(cell(page, '参考损益')).not.toHaveText(floating!)
  await expect(cell(page, '参考损益')).toHaveText('+40')

  await tab(page, '持仓明细').click()
  await expect(cell(page, '可用量')).toHaveText('2')
  await expect(cell(page, '参考损益')).toHaveText('+40')

  // A sell above the bid rests, holding one lot back.
  const limit = TEA.start + 20
  await closeAtLimit(page, limit, '50%')
  await expect(cell(page, '冻结量')).toHaveText('1')
  await expect(cell(page, '可用量')).toHaveText('1')

  // The bid reaches the limit: the order fills and the deal push reloads the list.
  await tradeTea(sim, limit + 5)
  await expect(cell(page, '持有数量')).toHaveText('1')
  // One lot held and none frozen means the resting sell was filled, not cancelled; a cancel would
  // have left two held.
  await expect(cell(page, '冻结量')).toHaveText('0')

  // The rest at the market's bid fills at once.
  const book = await tradeTea(sim, limit + 2)
  // Selling at the bid just returned meets a waiting buyer, so this order does not rest as the
  // first one did.
  await closeAtLimit(page, book.bid, '100%')
  await expect(card(page)).toHaveCount(0)
  await expect(page.getByText('没有更多了')).toBeVisible()
  await tab(page, '持仓汇总').click()
  await expect(page.locator('.position-summary-list')).toBeVisible()
  await expect(card(page)).toHaveCount(0)

  const orders = Object.entries(await serialCounts(sim)).filter(([key]) => key.startsWith('OrderReq '))
  // Two entries of 1 stand for two orders that each reached the sim once; a repeated first order
  // would give 2 and 1.
  expect(orders.map(([, count]) => count)).toEqual([1, 1])
  await snap(page, 'positions-closed')
})

test('a close whose answer never comes closes its form, and the list shows what was booked without a push', async ({ page, sim }) => {
  await teaBooks(sim)
  await openPositions(page)
  await tab(page, '持仓明细').click()
  await expect(cell(page, '可用量')).toHaveText('2')

  // The sim books the close at once and holds back its answer and its pushes for a minute.
  await sim.setFaults({ tradeAnswerDelayMs: 60_000, tradeFaultRequests: ['OrderReq'] })
  // The page's timers must be replaced before the close is sent, because the later jump moves only
  // timers started on the installed clock.
  await page.clock.install()
  await card(page).getByRole('button', { name: '转让' }).click()
  const form = page.locator('.close-form')
  await form.locator('.close-form__price .van-stepper__input').fill((TEA.start + 20).toFixed(2))
  await form.locator('.app-slider__item', { hasText: '50%' }).click()
  await form.locator('.close-form__footer').getByRole('button', { name: '转让' }).click()
  await page.locator('.van-dialog', { hasText: CLOSE_QUESTION }).getByRole('button', { name: '确认' }).click()
  const closes = async () => Object.entries(await serialCounts(sim)).filter(([key]) => key.startsWith('OrderReq ')).map(([, count]) => count)
  // The order has to be in the sim's books before the clock jumps; otherwise the time-out could
  // pass before there was anything booked to show.
  await expect.poll(closes).toEqual([1])
  // Past the answer's time-out without waiting for it.
  await page.clock.fastForward(16_000)

  await expect(form).toBeHidden()
  // The sim still holds back its answer and pushes here, so the frozen lot can have reached the
  // list only by a fresh query.
  await expect(cell(page, '冻结量')).toHaveText('1')
  await expect(cell(page, '可用量')).toHaveText('1')
  expect(await closes()).toEqual([1])
  await sim.setFaults({ tradeAnswerDelayMs: 0, tradeFaultRequests: [] })
})

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('both tabs and the close form', async ({ page, sim, snap }) => {
      await teaBooks(sim)
      await openPositions(page)
      await expect(cell(page, '持仓量')).toHaveText('2')
      await snap(page, `positions-summary-${colorScheme}`)
      await tab(page, '持仓明细').click()
      await expect(cell(page, '持有数量')).toHaveText('2')
      await snap(page, `positions-detail-${colorScheme}`)
      await card(page).getByRole('button', { name: '转让' }).click()
      await expect(page.locator('.close-form .close-form__cell').first()).toBeVisible()
      await snap(page, `positions-close-form-${colorScheme}`)
      // Leaves by the back button, which closes the form without sending an order.
      await page.locator('.close-form .app-navback').click()
      await expect(page.locator('.close-form')).toBeHidden()
    })
  })
}
