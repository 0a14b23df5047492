/*
 * Plays a sale between two traders in two browser contexts against one sim, and checks the goods
 * screens when there is nothing to take or a query fails. In the sale, the seller's page lists
 * lots, the buyer's page takes part of them from the sell hall, and the seller's page, left open,
 * has to show the result. The steps build on each other's numbers: 12 lots free, 5 listed, 2
 * taken, 3 left. Both tests run once per colour scheme and save screenshots along the way.
 */
import type { Browser, Page } from '@playwright/test'
import type { SimProcess } from '../../sim/spawn'
import { serialCounts, serialsBetween, tradeAt } from '../support/simControl'
import { closeNotices, logIn, screenTitled } from './appSteps'
import { expect, test } from './fixtures'
import { openingBooks } from './tradeSteps'

/**
 * `last` is traded into the sim before login and then expected back on screen, as the listing
 * form's starting price and in the goods list.
 */
const RICE = { id: 1202, code: 'RICE25', title: 'RICE25/五常大米', last: 156.5 }
const LISTING_PRICE = '150.0'
/**
 * Serves both as a substring of request URLs and as the middle of a route pattern, so it carries
 * neither host nor query.
 */
const HALL_QUERY = '/WrTrade2/QueryWrTradeOrderDetail'

async function loggedInAs(page: Page, userName: string, password: string): Promise<void> {
  await page.goto('./#/user/login')
  await logIn(page, userName, password)
  // The statement screen must be up before the notices are closed; otherwise there may be nothing
  // to close yet.
  await expect(screenTitled(page, '交易商结算单')).toBeVisible()
  await closeNotices(page)
}

/** The second trader's own browser, beside the first one's. */
async function secondTrader(browser: Browser, sim: SimProcess, colorScheme: 'light' | 'dark'): Promise<Page> {
  // A context of its own has its own storage, which lets both traders stay logged in at once. It
  // is opened by hand, so the test has to close it at its end. The screenshots come out at 780 by
  // 1688 pixels, the viewport times the scale of 2.
  const context = await browser.newContext({
    baseURL: `${sim.url}/`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    colorScheme,
  })
  return context.newPage()
}

/**
 * `:visible` skips dialogs that remain in the page after closing, which matters because the steps
 * below go through several in a row.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const listingForm = (page: Page) => page.locator('.goods-listing-form')
const delistingForm = (page: Page) => page.locator('.goods-delisting-form')
const hallRows = (page: Page) => page.locator('.goods-trade__table .app-table__row')

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('one trader lists rice for sale, the other takes part of it in the sell hall, and both books change', async ({ page, browser, sim, snap }) => {
      await openingBooks(sim)
      await tradeAt(sim, { [RICE.code]: RICE.last })
      // Taken after the seeding, so the comparison at the end covers just what the two traders
      // send.
      const before = await serialCounts(sim)

      await loggedInAs(page, 'demo', 'demo123')
      await page.goto(`./#/goods/detail?id=${RICE.id}`)
      await expect(page.locator('.goods-detail .app-navbar__text')).toHaveText(RICE.title)
      await snap(page, `goods-detail-${colorScheme}`)

      await page.locator('.goods-detail__sell').click()
      const form = listingForm(page)
      // Coming from the sell button, the form must already have the selling side selected.
      await expect(form.locator('.goods-form__sides .van-radio[aria-checked="true"]')).toHaveText('卖出')
      await expect(form.locator('.goods-form__price input')).toHaveValue('156.5')
      await form.locator('.goods-form__price input').fill(LISTING_PRICE)
      await form.locator('.goods-form__quantity input').fill('5')
      // The button's own text carries the limit, so finding it by name also checks that 12 lots
      // are free.
      await expect(form.getByRole('button', { name: '转让卖出(≤12)' })).toBeEnabled()
      await snap(page, `goods-listing-form-${colorScheme}`)
      await form.getByRole('button', { name: '转让卖出(≤12)' }).click()
      await expect(dialog(page)).toContainText('若存在价格相同的反方向委托')
      await dialog(page).getByRole('button', { name: '确认' }).click()
      await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
      // The listing holds back five of the twelve lots; the form stays open for the next one.
      await expect(form.getByRole('button', { name: '转让卖出(≤7)' })).toBeVisible()
      // Read after the listing has gone through, so a later difference comes from the sale and not
      // from the listing itself. `innerText` reads once and does not retry, which is why the
      // awaited button above comes first.
      const sellerFunds = await form.locator('.goods-form__balance').innerText()

      const buyer = await secondTrader(browser, sim, colorScheme)
      await loggedInAs(buyer, 'trader2', 'trade456')
      const hallQueries: string[] = []
      // Attached before the page opens the hall, so that the first query is counted too.
      buyer.on('request', (request) => {
        if (request.url().includes(HALL_QUERY)) hallQueries.push(request.url())
      })
      // `buyorsell=1` opens the sell hall; without the parameter the page opens the buy hall, as
      // the second test shows.
      await buyer.goto(`./#/goods/trade?goodsid=${RICE.id}&buyorsell=1`)
      await expect(buyer.locator('.goods-trade__halls .van-tab--active')).toHaveText('卖大厅')
      await expect(hallRows(buyer)).toHaveCount(1)
      await expect(hallRows(buyer).first()).toContainText('150')
      await expect(hallRows(buyer).first()).toContainText('5')
      await expect(hallRows(buyer).first()).toContainText('***')
      await snap(buyer, `goods-trade-${colorScheme}`)

      // Quote pushes of the goods do not make the hall ask again.
      const asked = hallQueries.length
      // Three different prices, so that each trade really changes the quote.
      for (const price of [157, 157.5, 158]) await tradeAt(sim, { [RICE.code]: price })
      // That no request happens cannot be awaited, so the test gives the page a fixed time in
      // which one would have shown up.
      await buyer.waitForTimeout(1500)
      expect(hallQueries.length).toBe(asked)

      await hallRows(buyer).first().getByRole('button', { name: '买入' }).click()
      const take = delistingForm(buyer)
      await expect(take.locator('.goods-delisting-form__remaining')).toContainText('5')
      // Kept for comparison with the funds shown when the form is opened again after the purchase.
      const buyerFunds = await take.locator('.goods-delisting-form__funds .van-cell__value').innerText()
      await take.locator('.goods-form__quantity input').fill('2')
      await snap(buyer, `goods-delisting-form-${colorScheme}`)
      await take.getByRole('button', { name: '订立买入' }).click()
      await expect(dialog(buyer)).toContainText('若存在价格相同的反方向委托')
      await dialog(buyer).getByRole('button', { name: '确认' }).click()
      // A second dialog follows the question, this time with the result. Both are found by the
      // same locator, so waiting for its text is what tells them apart.
      await expect(dialog(buyer)).toContainText('提交成功')
      await dialog(buyer).getByRole('button', { name: '确认' }).click()
      await expect(take).toBeHidden()
      // 5 listed less 2 taken leaves 3, and the row has to show it without the page being opened
      // again.
      await expect(hallRows(buyer).first()).toContainText('3')
      // The form is opened anew to see what it now offers: 3 lots remaining and funds that differ
      // from before the purchase.
      await hallRows(buyer).first().getByRole('button', { name: '买入' }).click()
      await expect(delistingForm(buyer).locator('.goods-delisting-form__remaining')).toContainText('3')
      await expect(delistingForm(buyer).locator('.goods-delisting-form__funds .van-cell__value')).not.toHaveText(buyerFunds)
      await delistingForm(buyer).locator('.app-navback__button').click()
      await expect(delistingForm(buyer)).toBeHidden()

      // The seller's money grew by the sale; the buyer holds the two lots.
      await expect(form.locator('.goods-form__balance')).not.toHaveText(sellerFunds)
      await buyer.goto('./#/trading/position')
      await expect(buyer.locator('.position-card', { hasText: RICE.title })).toBeVisible()

      await page.goto('./#/trading/order')
      const card = page.locator('.record-card', { hasText: '部分成交' })
      await expect(card).toContainText(RICE.title)
      // The seller's order is partly filled: 2 of 5 lots are sold and 3 remain.
      await expect(card).toContainText('剩余量3')
      await snap(page, `goods-orders-${colorScheme}`)

      // Two orders were sent, the listing and the taking, and each was counted once. The whole
      // object is compared, so any other counted request would fail the test as well.
      expect(serialsBetween(before, await serialCounts(sim))).toEqual({ OrderReq: [1, 1] })
      await buyer.context().close()
    })
  })
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the goods screens without listings, in the ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('the goods list shows as home tab and as route; the hall shows its empty state and a failed query\'s text', async ({ page, sim, snap }) => {
      await openingBooks(sim)
      await tradeAt(sim, { [RICE.code]: RICE.last })
      await loggedInAs(page, 'demo', 'demo123')

      await page.goto('./#/goods')
      await expect(page.locator('.goods-list .app-table__row', { hasText: '五常大米' })).toBeVisible()
      // As a home tab the list has no title bar of its own; the route below has one, with its text
      // taken from the `title` query.
      await expect(page.locator('.goods-list .app-navbar')).toHaveCount(0)
      await snap(page, `goods-home-tab-${colorScheme}`)

      await page.goto(`./#/goods/list?markets=50101&title=${encodeURIComponent('商品挂牌')}`)
      // Passing an array also fixes the number of rows at one. The pattern ties the name to the
      // last price of 156.5.
      await expect(page.locator('.goods-list .app-table__row')).toHaveText([/五常大米\s*156\.5/])
      await expect(page.locator('.goods-list .app-navbar__text')).toHaveText('商品挂牌')
      await page.locator('.goods-list .app-table__row').first().click()
      await expect(page.locator('.goods-detail .app-navbar__text')).toHaveText(RICE.title)

      await page.goto(`./#/goods/trade?goodsid=${RICE.id}`)
      await expect(page.locator('.goods-trade__halls .van-tab--active')).toHaveText('买大厅')
      await expect(page.locator('.goods-trade .app-load-state')).toContainText('暂无数据')
      await snap(page, `goods-trade-empty-${colorScheme}`)
      // The wait is set up before the click and awaited after it, since a request sent right on
      // the click would otherwise be missed.
      const sellHall = page.waitForRequest((request) => request.url().includes(HALL_QUERY) && request.url().includes('buyorsell=1'))
      await page.locator('.goods-trade__halls .van-tab', { hasText: '卖大厅' }).click()
      await sellHall

      // The reply has HTTP status 200 and carries the failure in its body as `code: 500`, so it is
      // the application's handling of a refused query that is tested, not a broken connection. The
      // route is set after the normal queries above have been sent.
      await page.route(`**${HALL_QUERY}**`, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, msg: '服务繁忙，请稍后再试' }) }))
      await page.goto(`./#/goods/trade?goodsid=${RICE.id}&buyorsell=1`)
      await expect(page.locator('.goods-trade .app-load-state--failed')).toContainText('服务繁忙')
      await snap(page, `goods-trade-failed-${colorScheme}`)
    })
  })
}
