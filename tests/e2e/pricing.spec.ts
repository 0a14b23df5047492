/*
 * Tests market-price trading from the pricing table and board through the order form to the
 * resulting holding. The tests log in, open a trade page and submit a quantity, then compare what
 * the page says with the number of orders the sim counted. Faults set on the sim produce answers
 * that are unreadable, late or failed, and the page must then report an unknown result or an error
 * instead of a wrong outcome. A themed pass at the end takes pictures of the table, the board and
 * the trade page.
 */
import { readFileSync } from 'node:fs'
import type { SimProcess } from '../../sim/spawn'
import { serialCounts, tradeAt } from '../support/simControl'
import { expect, test } from './fixtures'
import { dialog, loggedIn, openingBooks, openTrade, orderQuestion, submitOrder, tradeForm } from './tradeSteps'

const GOLD_ID = 1001

/** How often each order reached the sim, by its client serial. */
async function orderSerials(sim: SimProcess): Promise<number[]> {
  // The serials are dropped and their counts kept: [] means nothing was sent, [1] one order sent
  // once, [2] one order sent twice and [1, 1] two separate orders.
  return Object.entries(await serialCounts(sim))
    .filter(([key]) => key.startsWith('OrderReq '))
    .map(([, count]) => count)
}

test('a trader opens gold from the home pricing table and buys it at the market, sent once', async ({ page, sim }) => {
  await loggedIn(page, 'demo', 'demo123')
  await page.goto('./#/')
  await page.locator('.app-tabbar__item', { hasText: '做市' }).click()
  await expect(page).toHaveURL(/#\/pricing$/)
  await expect(page.locator('.home-pricing__title')).toHaveText('做市')
  const rows = page.locator('.home-pricing tbody tr')
  await expect(rows).toHaveCount(2, { timeout: 15_000 })
  await expect(rows.locator('td:first-child')).toHaveText(['白银现货', '黄金现货'])

  await rows.filter({ hasText: '黄金现货' }).click()
  // The escaped question mark is matched literally, and the end anchor stops an id such as 10012
  // from passing as 1001.
  await expect(page).toHaveURL(new RegExp(`#/pricing/trade\\?id=${GOLD_ID}$`))
  await expect(page.locator('.pricing-trade .app-navbar__text')).toHaveText('AU9999/黄金现货')
  // Gold offers no choice of side here, unlike the goods opened at the end of the themed test,
  // where the switch is visible.
  await expect(page.locator('.pricing-trade__side-switch')).toHaveCount(0)
  await expect(page.locator('.pricing-trade__submit')).toHaveText('建仓')

  await submitOrder(page, '1')
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(orderQuestion('1'))
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast__text')).toHaveText('提交成功')
  // Read after the success toast, when the order has been answered, so a second sending by the
  // form would show up as [2].
  expect(await orderSerials(sim)).toEqual([1])
  // The form keeps what was typed for another order.
  await expect(page.locator('.pricing-trade__quantity input')).toHaveValue('1')

  // The holding shows in the position tab, valued at the quotes as they move.
  await sim.setFaults({ quoteWalkPaused: true })
  const profitLoss = page.locator('.pricing-trade__tabs .position-card__cell', { hasText: '参考损益' }).locator('dd')
  // The list needs time to load, and the single match also means the locator below reads one
  // holding and not several.
  await expect(profitLoss).toHaveCount(1, { timeout: 15_000 })
  // Two moves in opposite directions: each must change the figure, and because the last price,
  // 580, is the low one, the holding has to end with the falling-price class.
  for (const price of [640, 580]) {
    // The figure is read before the trade; read afterwards, it might already be the new one, and
    // the wait below would never see a change.
    const before = await profitLoss.innerText()
    await tradeAt(sim, { AU9999: price })
    await expect(profitLoss).not.toHaveText(before)
  }
  await expect(profitLoss).toHaveClass(/g-price-down/)
  expect(await orderSerials(sim)).toEqual([1])
})

test('an order the sim filled but whose answer cannot be read is told as not known yet, without the failure icon', async ({ page, sim, snap }) => {
  await loggedIn(page, 'demo', 'demo123')
  await openTrade(page, GOLD_ID)
  // The order itself is processed and only its answer is damaged, so calling it failed would
  // invite the trader to buy a second time.
  await sim.setFaults({ tradeMalformedAnswer: 'truncated', tradeFaultRequests: ['OrderReq'] })
  await submitOrder(page, '1')
  await dialog(page).locator('.van-dialog__confirm').click()
  const toast = page.locator('.van-toast:visible')
  await expect(toast).toContainText('委托结果暂未确认，请先查看委托和持仓，再决定是否重新下单')
  // The icon matters as much as the text: information, not failure, because the order may well be
  // in the books.
  await expect(toast.locator('.van-icon-info-o')).toBeVisible()
  await expect(toast.locator('.van-icon-fail')).toHaveCount(0)
  await snap(page, 'pricing-order-unknown')
  expect(await orderSerials(sim)).toEqual([1])
  await sim.setFaults({ tradeMalformedAnswer: '', tradeFaultRequests: [] })
})

test('an order whose answer never comes is told as not known, and the position tab shows the booked lot without a push', async ({ page, sim, snap }) => {
  // Taken from the locale file, so the test follows the wording shown to users. The path is
  // relative, so the run has to start in the directory that holds locales.
  const resultUnknown = JSON.parse(readFileSync('locales/zh-CN.json', 'utf8')).order.resultUnknown as string
  await openingBooks(sim)
  await loggedIn(page, 'demo', 'demo123')
  await openTrade(page, GOLD_ID)
  const tab = page.locator('.pricing-trade__tabs')
  // The end-of-list text shows that loading is over. Without it, the count of zero cards below
  // would also pass while the list was still on its way.
  await expect(tab.locator('.van-list__finished-text')).toBeVisible()
  await expect(tab.locator('.position-card')).toHaveCount(0)

  // The sim books the order at once and holds back its answer and its pushes for a minute.
  await sim.setFaults({ tradeAnswerDelayMs: 60_000, tradeFaultRequests: ['OrderReq'] })
  // Installed before the order is sent, so that its time-out runs on the clock that is moved
  // forward below.
  await page.clock.install()
  await submitOrder(page, '2')
  await dialog(page).locator('.van-dialog__confirm').click()
  // Waits until the sim has the order, since a jump made earlier could run out the time before
  // anything was booked.
  await expect.poll(() => orderSerials(sim)).toEqual([1])
  // Past the answer's time-out without waiting for it.
  await page.clock.fastForward(16_000)
  await expect(page.locator('.van-toast__text')).toHaveText(resultUnknown)

  await expect(tab.locator('.position-card')).toHaveCount(1)
  // Two lots were ordered and none were held before, so the 2 comes from this order. Its pushes
  // are still held back, which leaves a query as the source.
  await expect(tab.locator('.position-card__cell', { hasText: '持有数量' }).locator('dd')).toHaveText('2')
  await snap(page, 'pricing-trade-unknown-booked')
  expect(await orderSerials(sim)).toEqual([1])
  await sim.setFaults({ tradeAnswerDelayMs: 0, tradeFaultRequests: [] })
})

test('an uncertified trader meets the real-name gate and sends nothing', async ({ page, sim }) => {
  // The gate is the point here, not the newcomer's forced password change.
  await sim.setEdition({ forcedPasswordChange: false })
  await loggedIn(page, 'newcomer', 'start789')
  await openTrade(page, GOLD_ID)
  await submitOrder(page, '1')
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('请先完成实名认证！')
  // There is no cancel button, so the trader can only acknowledge the message; confirming it must
  // not let the order through, as the empty count below shows.
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog(page).locator('.van-dialog__confirm').click()
  expect(await orderSerials(sim)).toEqual([])
})

// JavaScript's own conversion reads 1e5 as 100000, so a form relying on it would turn three typed
// characters into a huge order. The text must be refused as it stands, before the confirmation
// question appears.
test('a quantity typed as "1e5" stays as typed and is refused with its text, and nothing reaches the sim', async ({ page, sim }) => {
  await loggedIn(page, 'demo', 'demo123')
  await openTrade(page, GOLD_ID)
  await submitOrder(page, '1e5')
  await expect(page.locator('.pricing-trade__quantity .van-field__error-message')).toHaveText('请输入数字，例如 12 或 12.5')
  await expect(page.locator('.pricing-trade__quantity input')).toHaveValue('1e5')
  await expect(dialog(page)).toHaveCount(0)
  expect(await orderSerials(sim)).toEqual([])
})

test('the pricing board lists the market-making goods and a card opens its trade page', async ({ page }) => {
  await loggedIn(page, 'demo', 'demo123')
  await page.goto('./#/pricing/list')
  await expect(page.locator('.pricing-board .app-navbar__text')).toHaveText('价格')
  const cards = page.locator('.pricing-board__card')
  await expect(cards.locator('.pricing-board__code')).toHaveText(['AG999', 'AU9999', 'AUBAR', 'PDC10', 'PDC30'], { timeout: 15_000 })
  // The click lands on the prices instead of the name, which shows that this part of the card
  // opens the trade page too.
  await cards.filter({ hasText: 'AU9999' }).locator('.pricing-board__prices').click()
  await expect(page).toHaveURL(new RegExp(`#/pricing/trade\\?id=${GOLD_ID}$`))
  await expect(tradeForm(page)).toBeVisible()
})

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('the pricing table, the board and each tab of the trade page read well', async ({ page, sim, snap }) => {
      await loggedIn(page, 'demo', 'demo123')
      await page.goto('./#/pricing')
      await expect(page.locator('.home-pricing tbody tr')).toHaveCount(2, { timeout: 15_000 })
      // The snapshot's prices stay greyed until the quote link is live.
      await expect(page.locator('.home-pricing .g-price-stale')).toHaveCount(0)
      await snap(page, `pricing-home-table-${colorScheme}`)

      await page.goto('./#/pricing/list')
      await expect(page.locator('.pricing-board__card')).toHaveCount(5)
      // A ratio of 1 requires the whole board to be inside the viewport, so the picture is not
      // taken while part of it is still outside.
      await expect(page.locator('.pricing-board')).toBeInViewport({ ratio: 1 })
      await snap(page, `pricing-board-${colorScheme}`)

      // Silver is held already: the position tab shows the holding.
      await openTrade(page, 1002)
      await expect(page.locator('.pricing-trade__tabs .position-card')).toHaveCount(1, { timeout: 15_000 })
      await snap(page, `pricing-trade-positions-${colorScheme}`)
      for (const [tab, name] of [['提货单', 'pickup'], ['资金', 'account']]) {
        await page.locator('.pricing-trade__tabs .van-tab', { hasText: tab }).click()
        // The empty text is expected for the pickup tab alone; the account tab is photographed
        // without a check of its own.
        if (name === 'pickup') await expect(page.locator('.pricing-trade__tabs .app-load-state')).toHaveText('暂无数据')
        await snap(page, `pricing-trade-${name}-${colorScheme}`)
      }

      // A holdings query that fails says so in the position tab, never that there is nothing more.
      await sim.setFaults({ queryFailCode: 102, queryFailMsg: '持仓查询暂不可用' })
      // Coming back to this tab asks for the holdings again, so the fault set just before it takes
      // effect.
      await page.locator('.pricing-trade__tabs .van-tab', { hasText: '持仓' }).click()
      await expect(page.locator('.pricing-trade__tabs .van-list__error-text')).toHaveText(/持仓查询暂不可用/)
      // The end-of-list text next to an error would tell the trader that there are no further
      // holdings, although the query never delivered them.
      await expect(page.locator('.pricing-trade__tabs .van-list__finished-text')).toHaveCount(0)
      await snap(page, `pricing-trade-positions-failed-${colorScheme}`)
      await sim.setFaults({ queryFailCode: 0 })

      // Copper trades both sides and is delivered at the last price.
      await openTrade(page, 1501)
      await expect(page.locator('.pricing-trade__side-switch')).toBeVisible()
      await page.locator('.pricing-trade__quantity input').fill('2')
      await snap(page, `pricing-trade-delivery-goods-${colorScheme}`)
      // A negative quantity brings up the field's error, which is the state the next picture
      // needs.
      await submitOrder(page, '-5')
      await expect(page.locator('.pricing-trade__quantity .van-field__error-message')).toBeVisible()
      await snap(page, `pricing-trade-refused-${colorScheme}`)
      // Replaces the refused -5 with a valid quantity before the delivery form is opened.
      await page.locator('.pricing-trade__quantity input').fill('2')
      await page.locator('.pricing-trade__delivery').click()
      await expect(page.locator('.last-price-delivery-form .app-navbar__text')).toHaveText('现价交收')
      await snap(page, `pricing-trade-delivery-popup-${colorScheme}`)
    })
  })
}
