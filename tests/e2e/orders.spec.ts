/*
 * Drives the orders page against a sim whose orders are placed over a separate trade session, so
 * the page has to learn of them from the platform. One test follows the current lists: it places
 * three orders, cancels one in the page, compares the account's frozen margin at each stage and
 * then reads the trades. The other turns the history on and off, filters by day and range, and
 * recovers from a failing query. Both run once per colour theme, which is also part of their
 * screenshot names.
 */
import dayjs from 'dayjs'
import type { Page } from '@playwright/test'
import { demoUsers } from '../../sim/fixtures/users'
import { openTradeSession, openTradingDay, query, type TradeSession } from '../../sim/querySim.testkit'
import type { SimProcess } from '../../sim/spawn'
import { setClockToday } from '../support/simControl'
import { closeNotices, logIn, pullDown } from './appSteps'
import { expect, test } from './fixtures'

const [demo] = demoUsers
const CNY_ACCOUNT = demo.accountIds[0]
const TEA = { GoodsID: 1201, MarketID: 16101, code: 'TEA001', price: 368 }
const RICE = { GoodsID: 1202, MarketID: 50101, code: 'RICE25', price: 156.5 }
const LIMIT = 2
const MARKET = 1
/**
 * Worked out once when the file loads and compared later with the date the page shows, so a run
 * that crosses midnight would no longer match.
 */
const TODAY = dayjs().format('YYYY-MM-DD')

/** The platform's figures of the demo's CNY account. */
async function cnyAccount(sim: SimProcess, token: string): Promise<{ freezemargin: number; freezecharge: number }> {
  const { body } = await query<Array<{ accountid: number | string; freezemargin: number; freezecharge: number }>>(sim, '/TaAccount/GetTaAccounts', { params: { loginID: demo.loginId }, token })
  // The id may arrive as a number or a string, so it is compared as text. If no row matches, the
  // assertion hides an undefined that fails when a caller reads its figures.
  return body.data.find((row) => String(row.accountid) === CNY_ACCOUNT)!
}

/**
 * Sends one buy order and returns its id as text, the form cardOf searches for. The defaults come
 * first and the caller's fields are spread last, so a caller can override any of them, such as
 * OrderQty. PriceMode has no default and must be passed.
 */
async function buy(session: TradeSession, goods: typeof TEA, fields: Record<string, unknown>) {
  const answer = await session.call('OrderReq', 'OrderRsp', {
    AccountID: CNY_ACCOUNT,
    LoginID: demo.loginId,
    GoodsID: goods.GoodsID,
    MarketID: goods.MarketID,
    BuyOrSell: 0,
    BuildType: 1,
    OrderQty: 1,
    TimevalidType: 1,
    ClientSerialNo: `e2e-${goods.code}-${String(fields.OrderPrice ?? 'market')}`,
    ...fields,
  })
  expect(answer.RetCode).toBe(0)
  return String(answer.OrderID)
}

/** The day's listing orders, placed from a second device of the demo trader: two rest, one fills. */
async function placeDayOrders(sim: SimProcess, session: TradeSession) {
  // The day opens at 368 for tea and 156.5 for rice. The limits of 350 and 150 lie below those
  // prices, so both buys rest, while the market order for two lots of rice fills.
  await openTradingDay(sim, { [TEA.code]: TEA.price, [RICE.code]: RICE.price })
  const tea = await buy(session, TEA, { PriceMode: LIMIT, OrderPrice: 350 })
  const rice = await buy(session, RICE, { PriceMode: LIMIT, OrderPrice: 150 })
  const riceFilled = await buy(session, RICE, { PriceMode: MARKET, OrderQty: 2 })
  return { tea, rice, riceFilled }
}

async function openOrdersPage(page: Page) {
  await page.goto('./#/trading/order')
  await logIn(page, 'demo', 'demo123')
  await closeNotices(page)
  // Opening the address again after the login and the notices makes the page under test
  // independent of where the login itself leads.
  await page.goto('./#/trading/order')
  await expect(page.locator('.order-page .app-navbar__title')).toHaveText('我的订单')
}

const cards = (page: Page) => page.locator('.record-card')
/**
 * Matches the id anywhere in a card's text, so it relies on no other card containing the same
 * digits.
 */
const cardOf = (page: Page, id: string) => cards(page).filter({ hasText: id })

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('current orders of both listing modes show, a resting one is cancelled there and its frozen money returns; trades show', async ({ page, sim, snap }) => {
      const session = await openTradeSession(sim, demo)
      // Baseline for the margin checks. The figures must end up in the order untouched <
      // afterCancel < withBoth, because the cancel releases the tea order's margin while the rice
      // order stays frozen.
      const untouched = await cnyAccount(sim, session.token)
      const { tea, rice, riceFilled } = await placeDayOrders(sim, session)
      const withBoth = await cnyAccount(sim, session.token)
      expect(withBoth.freezemargin).toBeGreaterThan(untouched.freezemargin)

      await openOrdersPage(page)
      await expect(cards(page)).toHaveCount(3)
      await expect(cardOf(page, tea)).toContainText('TEA001/普洱茶饼')
      await expect(cardOf(page, tea)).toContainText('委托成功')
      // Caption and value are adjacent in the card's text, so the price is checked together with
      // its label and currency.
      await expect(cardOf(page, tea)).toContainText('委托价格(CNY)350')
      await expect(cardOf(page, rice)).toContainText('RICE25/五常大米')
      await expect(cardOf(page, riceFilled)).toContainText('已成交')
      // Only resting orders can be cancelled.
      await expect(cardOf(page, riceFilled).getByRole('button')).toHaveCount(0)
      await expect(cardOf(page, tea).getByRole('button', { name: '取消' })).toBeVisible()
      await snap(page, `orders-current-${colorScheme}`)

      // The answer comes after the dialog has gone: the list still follows it.
      await sim.setFaults({ tradeAnswerDelayMs: 1500, tradeFaultRequests: ['CancelOrderReq'] })
      await cardOf(page, tea).getByRole('button', { name: '取消' }).click()
      const dialog = page.locator('.cancel-order-dialog')
      await expect(dialog).toContainText('确定要撤销这笔委托吗？')
      await snap(page, `orders-cancel-dialog-${colorScheme}`)
      await dialog.getByRole('button', { name: '确认' }).click()
      await expect(dialog).toBeHidden()
      await expect(page.locator('.van-toast')).toContainText('撤单成功')
      // The list drops from three cards to two: the resting rice order and the filled one stay.
      await expect(cardOf(page, tea)).toHaveCount(0)
      await expect(cards(page)).toHaveCount(2)
      const afterCancel = await cnyAccount(sim, session.token)
      expect(afterCancel.freezemargin).toBeLessThan(withBoth.freezemargin)
      expect(afterCancel.freezemargin).toBeGreaterThan(untouched.freezemargin)
      await sim.setFaults({ tradeAnswerDelayMs: 0, tradeFaultRequests: [] })

      // An order sent from elsewhere reaches the open list with its deal push.
      const teaFilled = await buy(session, TEA, { PriceMode: MARKET })
      await expect(cardOf(page, teaFilled)).toContainText('已成交')

      await page.getByRole('tab', { name: '订单成交单' }).click()
      // Two fills make two trades: the tea bought just now comes first, the two lots of rice
      // second.
      await expect(cards(page)).toHaveCount(2)
      await expect(cards(page).first()).toContainText('TEA001/普洱茶饼')
      await expect(cards(page).nth(1)).toContainText('成交数量2')
      // A toast still on screen would end up in the picture.
      await expect(page.locator('.van-toast')).toBeHidden()
      await snap(page, `orders-trades-${colorScheme}`)
      session.close()
    })

    test('earlier days show in the history lists with the date filter, which is closed while the history is off', async ({ page, sim, snap }) => {
      await setClockToday(sim, '10:00')
      await openOrdersPage(page)
      const dates = page.locator('.app-date-filter__text')
      await expect(dates).toHaveText(TODAY)
      await expect(page.locator('.app-date-filter--readonly')).toBeVisible()
      await page.locator('.app-date-filter__field').click()
      await expect(page.locator('.van-calendar')).toHaveCount(0)

      await page.locator('.history-switch-bar__history').click()
      const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD')
      await expect(dates).toHaveText(yesterday)
      await expect(page.locator('.order-record-list--historyOrders')).toBeVisible()
      // The demo world's trading days before today; a weekend before them has none.
      const rows = cards(page)
      // Yesterday may have had no trading, so either a record card or the list's load state counts
      // as shown. With no cards, the loop over the times below has nothing to check and passes.
      const shown = await page.locator('.order-record-list--historyOrders').locator('.record-card, .app-load-state').count()
      expect(shown).toBeGreaterThan(0)
      for (const time of await page.locator('.record-card__time').allTextContents()) expect(time.startsWith(yesterday)).toBe(true)
      await snap(page, `orders-history-day-${colorScheme}`)

      // A range over the week before yesterday, within the month the calendar shows.
      await page.locator('.app-date-filter__field').click()
      const calendar = page.locator('.app-date-filter__picker')
      await expect(calendar).toBeVisible()
      const last = dayjs().subtract(1, 'day')
      // Keeps both ends in one month: if yesterday is the 17th the range starts on the 12th, and
      // if it is the 4th it starts on the 1st instead of reaching into the month before.
      const start = last.date() > 5 ? last.subtract(5, 'day') : last.startOf('month')
      // The number is anchored at both ends, since a plain search for 2 would also match 12 and
      // 20. Disabled days are left out because they cannot be picked.
      const day = (date: dayjs.Dayjs) => calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)', { hasText: new RegExp(`^${date.date()}$`) })
      await day(start).click()
      await day(last).click()
      await calendar.locator('.van-calendar__confirm').click()
      await expect(dates).toHaveText(start.isSame(last) ? yesterday : `${start.format('YYYY-MM-DD')} ~ ${yesterday}`)
      // Reading all texts does not wait for cards to appear, so this poll comes first; without it
      // the loop could run over an empty list and prove nothing.
      await expect.poll(() => rows.count()).toBeGreaterThan(0)
      for (const time of await page.locator('.record-card__time').allTextContents()) {
        // Dates written year first sort as text in calendar order, so the first ten characters can
        // be compared directly.
        expect(time.slice(0, 10) >= start.format('YYYY-MM-DD') && time.slice(0, 10) <= yesterday).toBe(true)
      }
      await snap(page, `orders-history-range-${colorScheme}`)

      // Off again: today's open orders, with none placed today.
      await page.locator('.history-switch-bar__history').click()
      await expect(dates).toHaveText(TODAY)
      await expect(page.locator('.order-record-list--currentOrders .app-load-state--empty')).toBeVisible()
      await snap(page, `orders-current-empty-${colorScheme}`)

      // A failing query shows the server's text; a pull asks again.
      await sim.setFaults({ queryFailCode: 500, queryFailMsg: '查询服务维护中，请稍后再试' })
      await page.getByRole('tab', { name: '订单成交单' }).click()
      await expect(page.locator('.order-record-list--currentTrades .app-load-state--failed')).toContainText('查询服务维护中，请稍后再试')
      await snap(page, `orders-trades-failed-${colorScheme}`)
      // The fault has to be lifted before the pull, otherwise the repeated query would fail again.
      await sim.setFaults({ queryFailCode: 0, queryFailMsg: '' })
      await pullDown(page)
      await expect(page.locator('.order-record-list--currentTrades .app-load-state--empty')).toBeVisible()
    })
  })
}
