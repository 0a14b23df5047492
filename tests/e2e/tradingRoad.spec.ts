import type { Locator, Page } from '@playwright/test'
import type { SimProcess } from '../../sim/spawn'
import { serialCounts, tradeAt } from '../support/simControl'
import { expect, test } from './fixtures'
import { answeredWithout, boundOf, cardCell, closeFromCard, enterPrice, loggedIn, openingBooks, openTrade, placeOrder } from './tradeSteps'

const GOLD = { id: 1001, code: 'AU9999', name: '黄金现货', start: 612.35 }

async function tradeGold(sim: SimProcess, price: number) {
  return (await tradeAt(sim, { [GOLD.code]: price }))[GOLD.code]
}

async function goldBooks(sim: SimProcess) {
  await openingBooks(sim)
  await tradeGold(sim, GOLD.start)
}

const positionCard = (page: Page) => page.locator('.pricing-trade__tabs .position-card')

/** The trader buys gold at the market on its trade page; the one card of the position tab. */
async function boughtOnTradePage(page: Page, sim: SimProcess, user: { name: string; password: string; qty: number }) {
  await goldBooks(sim)
  await loggedIn(page, user.name, user.password)
  await openTrade(page, GOLD.id)
  await placeOrder(page, String(user.qty))
  const card = positionCard(page)
  await expect(card).toHaveCount(1, { timeout: 15_000 })
  return card
}

const MEMBER = { name: 'member', password: 'member321' }

/** The card with its buttons on screen, once the order's toast has gone. */
async function shownWhole(page: Page, card: Locator) {
  await expect(page.locator('.van-toast')).toBeHidden()
  await card.locator('button').last().scrollIntoViewIfNeeded()
}

/** The order requests the sim has seen, each with how often its serial arrived. */
async function orderCounts(sim: SimProcess): Promise<number[]> {
  return Object.entries(await serialCounts(sim))
    .filter(([key]) => key.startsWith('OrderReq '))
    .map(([, count]) => count)
}

/** Steps the quote away and back, and sees the card's floating figure follow each step. */
async function followsQuotes(page: Page, sim: SimProcess, prices: number[]) {
  const floating = cardCell(positionCard(page), '参考损益')
  for (const price of prices) {
    const before = await floating.innerText()
    await tradeGold(sim, price)
    await expect(floating).not.toHaveText(before)
  }
}

test('the demo trader buys gold from the pricing list, sets take-profit and stop-loss, closes part at a crossed limit and the rest at the market', async ({ page, sim }) => {
  await goldBooks(sim)
  await loggedIn(page, 'demo', 'demo123')
  await page.goto('./#/')
  await page.locator('.app-tabbar__item', { hasText: '做市' }).click()
  await page.locator('.home-pricing tbody tr', { hasText: GOLD.name }).click({ timeout: 15_000 })
  await expect(page).toHaveURL(new RegExp(`#/pricing/trade\\?id=${GOLD.id}$`))
  await placeOrder(page, '2')

  // The detail list of this goods: one trade of two lots, valued as the quotes move.
  const card = positionCard(page)
  await expect(card).toHaveCount(1, { timeout: 15_000 })
  await expect(cardCell(card, '持有数量')).toHaveText('2')
  await followsQuotes(page, sim, [GOLD.start + 5, GOLD.start - 5])
  await expect(cardCell(card, '参考损益')).toHaveClass(/g-price-down/)

  // Take-profit and stop-loss: a take-profit short of its bound is refused, both within are set and shown.
  await card.getByRole('button', { name: '止盈止损' }).click()
  const form = page.locator('.tpsl-form')
  await expect(form.locator('.van-cell', { hasText: '代码/名称' })).toContainText(`${GOLD.code}/${GOLD.name}`)
  const takeProfitBound = await boundOf(form, 0)
  const stopLossBound = await boundOf(form, 1)
  expect(takeProfitBound).toBeGreaterThan(stopLossBound)
  await form.locator('.tpsl-form__take-profit').click()
  await enterPrice(form, 0, Math.round((takeProfitBound - 0.01) * 100) / 100)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form.locator('.van-field__error-message')).toHaveText('价格不在有效范围内')
  const takeProfit = Math.round(takeProfitBound + 60)
  const stopLoss = Math.round(stopLossBound - 60)
  await enterPrice(form, 0, takeProfit)
  await form.locator('.tpsl-form__stop-loss').click()
  await enterPrice(form, 1, stopLoss)
  await form.getByRole('button', { name: '提交' }).click()
  await expect(form.locator('.van-field__error-message')).toHaveCount(0)
  await page.locator('.van-dialog', { hasText: '确定提交吗？' }).getByRole('button', { name: '确认' }).click()
  await expect(form).toBeHidden()
  await expect(cardCell(card, '止盈价')).toHaveText(String(takeProfit))
  await expect(cardCell(card, '止损价')).toHaveText(String(stopLoss))

  // One lot at a limit above the bid rests with that lot frozen, and fills once the bid reaches it.
  const limit = GOLD.start + 10
  await closeFromCard(page, card, '50%', limit)
  await expect(cardCell(card, '冻结量')).toHaveText('1')
  await expect(cardCell(card, '可用量')).toHaveText('1')
  await tradeGold(sim, limit + 5)
  await expect(cardCell(card, '持有数量')).toHaveText('1')
  await expect(cardCell(card, '冻结量')).toHaveText('0')

  // The rest at the market empties the list, and the sim holds nothing of gold for the trader any more.
  const holdingsGone = answeredWithout(page, 'Order/QueryTradeHolderDetail', GOLD.id)
  await closeFromCard(page, card, '100%')
  await expect(card).toHaveCount(0)
  await holdingsGone

  expect(await orderCounts(sim)).toEqual([1, 1, 1])
  const tpslSets = Object.entries(await serialCounts(sim)).filter(([key]) => key.startsWith('HolderTPSLSetReq '))
  expect(tpslSets.map(([, count]) => count)).toEqual([1])
})

test('an area member sees its gold as one summary card valued live and closes it from there, closing then opening', async ({ page, sim }) => {
  const card = await boughtOnTradePage(page, sim, { ...MEMBER, qty: 3 })
  // A member's orders close first and open the rest.
  await expect(page.locator('.pricing-trade__submit')).toHaveText('先平后建')
  await expect(page.locator('.pricing-trade__tabs .position-summary-list')).toBeVisible()
  await expect(cardCell(card, '持仓量')).toHaveText('3')
  await followsQuotes(page, sim, [GOLD.start + 5, GOLD.start - 5])

  // Closing then opening takes all three lots off and opens none the other way, as a plain open would.
  const positionGone = answeredWithout(page, 'Order/QueryTradePosition', GOLD.id)
  await closeFromCard(page, card, '100%')
  await expect(card).toHaveCount(0)
  await positionGone
  expect(await orderCounts(sim)).toEqual([1, 1])
})

// The uncertified trader's real-name gate on the trade page is walked in pricing.spec.ts.

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('a bought gold on the trade page and its take-profit and stop-loss form', async ({ page, sim, snap }) => {
      const card = await boughtOnTradePage(page, sim, { name: 'demo', password: 'demo123', qty: 1 })
      await shownWhole(page, card)
      await snap(page, `road-trade-detail-${colorScheme}`)
      await card.getByRole('button', { name: '止盈止损' }).click()
      await expect(page.locator('.tpsl-form .van-cell', { hasText: '代码/名称' })).toContainText(GOLD.code)
      await snap(page, `road-tpsl-form-${colorScheme}`)
    })

    test('the area member\'s summary card on the trade page and its close form', async ({ page, sim, snap }) => {
      const card = await boughtOnTradePage(page, sim, { ...MEMBER, qty: 2 })
      await expect(cardCell(card, '持仓量')).toHaveText('2')
      await shownWhole(page, card)
      await snap(page, `road-trade-summary-${colorScheme}`)
      await card.getByRole('button', { name: '转让' }).click()
      await expect(page.locator('.close-form .close-form__cell').first()).toBeVisible()
      await snap(page, `road-summary-close-form-${colorScheme}`)
    })
  })
}
