/*
 * Takes a trader through the collection screen against a simulated platform, from choosing a coin
 * to the holding that the order leaves behind. Prices are set in the sim first, and the ask it
 * returns is the base from which the tests work out deposits and stop prices. The purchase test
 * also compares the sim's request counts from before and after, so an order sent twice shows up
 * even when the screens look right. The themed tests switch faults on and off in the sim to hold
 * the screen in its failed and loading states for a picture.
 */
import Decimal from 'decimal.js'
import type { Locator, Page } from '@playwright/test'
import type { SimProcess } from '../../sim/spawn'
import { serialCounts, tradeAt, type Book } from '../support/simControl'
import { expect, test } from './fixtures'
import { cardCell, dialog, loggedIn, openingBooks } from './tradeSteps'

/**
 * The code is the key under which the sim sets and returns a price, while the id opens the goods'
 * own trade page, where the holding is looked up.
 */
const COINS = { collectionid: 1, prepaid: { id: 1011, code: 'PDC10', price: 650 }, bought: { id: 1311, code: 'PDCM10', price: 685.5 } }
const THEMES = ['light', 'dark'] as const
const DEMO = { name: 'demo', password: 'demo123' }

/** An amount as the screens show it, grouped, with two decimals. */
const money = (value: number) => value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })
const screen = (page: Page) => page.locator('.collection-trade')
const typeRadio = (page: Page, label: string) => screen(page).locator('.collection-trade__types .van-radio', { hasText: label })

async function coinBooks(sim: SimProcess): Promise<Record<string, Book>> {
  await openingBooks(sim)
  // Runs after openingBooks and returns the resulting books by goods code, so the tests read the
  // ask from here instead of assuming that it equals the traded price.
  return tradeAt(sim, { [COINS.prepaid.code]: COINS.prepaid.price, [COINS.bought.code]: COINS.bought.price })
}

async function openCollection(page: Page, collectionid = COINS.collectionid) {
  await page.goto(`./#/pricing/trade-v2?collectionid=${collectionid}`)
  // Exactly one screen has to be there, because the locators built on it are strict and an action
  // on two matches would throw.
  await expect(screen(page)).toHaveCount(1)
}

/** Confirms the success alert; the form goes only then. */
async function confirmSuccess(page: Page, form: Locator) {
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('提交成功')
  await expect(form).toBeVisible()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(form).toBeHidden()
}

/** The holdings on the goods' trade page. */
async function holdingsOf(page: Page, goodsId: number) {
  await page.goto(`./#/pricing/trade?id=${goodsId}`)
  return page.locator('.pricing-trade__tabs .position-card')
}

test('the demo trader buys a coin by pre-payment with take-profit and stop-loss ratios and one by full payment to an address; each books one holding and reaches the sim once', async ({ page, sim }) => {
  const books = await coinBooks(sim)
  await loggedIn(page, DEMO.name, DEMO.password)
  // Counted after the login and before the first order, so that only what the purchases send
  // enters the comparison at the end.
  const before = await serialCounts(sim)
  await openCollection(page)

  await expect(screen(page).locator('.collection-trade__name')).toHaveText('熊猫金币', { timeout: 15_000 })
  await expect(screen(page).locator('.collection-trade__types .van-radio')).toHaveText(['预付款', '回购', '全款'])
  // The 1 g coin is hidden from this trader; the sizes go smallest first, the first chosen.
  await expect(screen(page).locator('.collection-trade__sizes .van-radio')).toHaveText(['10克', '30克'])
  await expect(screen(page).locator('.collection-trade__sizes .van-radio__icon--checked')).toHaveCount(1)
  const ask = books[COINS.prepaid.code]!.ask
  await expect(screen(page).locator('.collection-trade__side-price')).toHaveText(ask.toFixed(2))
  // Ten lots (the options scale with the size) of 10 g at 10 % of the ask.
  await expect(screen(page).locator('.collection-trade__quantity .van-stepper__input')).toHaveValue('10')
  // 10 lots × 10 g × 10 % comes to ten times the ask: an ask of 650.20 would show 6,502.00.
  await expect(screen(page).locator('.collection-trade__preamount-value')).toHaveText(money(ask * 10))

  await screen(page).locator('.collection-trade__submit').click()
  const prepayment = page.locator('.prepayment-order-form')
  await expect(prepayment.locator('.app-navbar__text')).toHaveText('熊猫金币')
  await expect(prepayment.locator('.collection-form__preamount .van-cell__value')).toContainText(money(ask * 10))
  // Fee 101 is 1 a gram: 10 lots of 10 g.
  await expect(prepayment.locator('.collection-form__fee .van-cell__value')).toContainText('100.00')
  await expect(prepayment.locator('.prepayment-order-form__tp .collection-ratio__percent')).toHaveText('[10.00%]')
  // One press takes 0.01 off the stop-loss only. With 10.00 and 9.99 the two ratios differ, so the
  // holding would show it if they were swapped on the way.
  await prepayment.locator('.prepayment-order-form__sl .collection-ratio__minus').click()
  await expect(prepayment.locator('.prepayment-order-form__sl .collection-ratio__percent')).toHaveText('[9.99%]')
  await prepayment.locator('.collection-form__submit').click()
  await confirmSuccess(page, prepayment)

  await typeRadio(page, '全款').click()
  await expect(screen(page).locator('.collection-trade__sizes .van-radio')).toHaveText(['10克', '30克'])
  await expect(screen(page).locator('.collection-trade__preamount')).toHaveCount(0)
  await screen(page).locator('.collection-trade__submit').click()
  const buyNow = page.locator('.buy-now-order-form')
  await expect(buyNow.locator('.collection-form__tax .van-cell__value')).toContainText('200.00')
  // Submitted without an address on purpose: the form has to stay open and show its message, and
  // nothing may reach the sim, or the count of orders at the end would be off.
  await buyNow.locator('.collection-form__submit').click()
  await expect(buyNow.locator('.van-field__error-message')).toHaveText('请输入收货地址信息')
  // The first address of the book is over 50 characters: it goes in whole and is refused.
  await buyNow.locator('.address-field__pick').click()
  await page.locator('.app-address-picker .address-list__row').first().click()
  // The pattern is tied to the end of the text, so an address cut off at the limit would not
  // match.
  await expect(buyNow.locator('.address-field textarea')).toHaveValue(/2 号楼 1501 室$/)
  await expect(buyNow.locator('.van-field__error-message')).toHaveText('最多 50 个字')
  await buyNow.locator('.address-field__pick').click()
  await page.locator('.app-address-picker .address-list__row').nth(1).click()
  // Choosing a shorter address clears the message without another submit, and only then is the
  // order sent.
  await expect(buyNow.locator('.van-field__error-message')).toHaveCount(0)
  await buyNow.locator('.collection-form__submit').click()
  await confirmSuccess(page, buyNow)

  const prepaid = await holdingsOf(page, COINS.prepaid.id)
  await expect(prepaid).toHaveCount(1, { timeout: 15_000 })
  await expect(prepaid).toContainText('PDC10')
  // The ratios of the 6500.20-odd deposit over 100 g, away from the price: the platform watches them as take-profit and stop-loss.
  const deposit = new Decimal(ask).times(10)
  // The first division by 100 turns the percentage into a fraction, the second spreads the amount
  // over 100 g, and the result is rounded up to the cent. With an ask of 650.20 the deposit is
  // 6502: 10 % gives 6.502, so 6.51 and a take-profit of 656.71, while 9.99 % gives 6.495498, so
  // 6.50 and a stop-loss of 643.70.
  const away = (percent: number) => deposit.times(percent).div(100).div(100).toDecimalPlaces(2, Decimal.ROUND_UP)
  await expect(cardCell(prepaid, '止盈价')).toContainText(new Decimal(ask).plus(away(10)).toFixed(2))
  await expect(cardCell(prepaid, '止损价')).toContainText(new Decimal(ask).minus(away(9.99)).toFixed(2))
  const bought = await holdingsOf(page, COINS.bought.id)
  await expect(bought).toHaveCount(1, { timeout: 15_000 })
  await expect(bought).toContainText('PDCM10')

  const after = await serialCounts(sim)
  // A key that was absent before has no earlier count, so it differs and is kept. Two purchases
  // must leave two such keys counted once each: a repeat under the same key would show 2, and a
  // further order would add a third entry.
  const orders = Object.entries(after).filter(([key, count]) => key.startsWith('OrderReq ') && count !== before[key])
  expect(orders.map(([, count]) => count)).toEqual([1, 1])
})

// For a person to look at: the screen while it loads, after a failed load, for an unknown id, and both forms.
for (const colorScheme of THEMES) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: { width: 390, height: 844 } })

    test('the collection screens', async ({ page, sim, snap }) => {
      await coinBooks(sim)
      await loggedIn(page, DEMO.name, DEMO.password)
      // Set after the login, so that the login itself is answered normally and the failure meets
      // the collection query.
      await sim.setFaults({ queryFailCode: 101, queryFailMsg: '服务器内部错误' })
      await openCollection(page)
      const retry = screen(page).locator('.app-load-state__retry')
      await expect(retry).toBeVisible({ timeout: 15_000 })
      await expect(screen(page).locator('.app-load-state--failed')).toContainText('服务器内部错误')
      await snap(page, `collection-failed-${colorScheme}`)
      // The error code is cleared in the same call that stops the answers. Otherwise the retry
      // could fail at once again instead of staying in the loading state.
      await sim.setFaults({ queryFailCode: 0, queryFailMsg: '', queryNoAnswer: true })
      await retry.click()
      await expect(screen(page).locator('.app-load-state--loading')).toBeVisible()
      await snap(page, `collection-loading-${colorScheme}`)
      await sim.setFaults({ queryNoAnswer: false })
      // The lost answer times out; asked again, the collections come.
      await expect(retry).toBeVisible({ timeout: 40_000 })
      await retry.click()
      await expect(screen(page).locator('.collection-trade__name')).toHaveText('熊猫金币', { timeout: 15_000 })
      await snap(page, `collection-trade-${colorScheme}`)
      await screen(page).locator('.collection-trade__submit').click()
      // Both ratio fields have to be there before the picture is taken, or it could show a
      // half-built form.
      await expect(page.locator('.prepayment-order-form .collection-ratio')).toHaveCount(2)
      await snap(page, `collection-prepayment-${colorScheme}`)
      await page.locator('.prepayment-order-form .app-navback').click()
      await expect(page.locator('.prepayment-order-form')).toBeHidden()
      await typeRadio(page, '全款').click()
      await screen(page).locator('.collection-trade__submit').click()
      const buyNow = page.locator('.buy-now-order-form')
      // Typed straight into the field, so the picture needs no address picker. The order is not
      // submitted.
      await buyNow.locator('.address-field textarea').fill('陈晓明 13812345678\n上海市 上海市 浦东新区 世纪大道 100 号')
      await snap(page, `collection-buynow-${colorScheme}`)
      await page.locator('.buy-now-order-form .app-navback').click()
      await expect(buyNow).toBeHidden()

      await openCollection(page, 99)
      await expect(screen(page).locator('.app-load-state--empty')).toBeVisible()
      await snap(page, `collection-empty-${colorScheme}`)
    })
  })
}
