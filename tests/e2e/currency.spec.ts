import Decimal from 'decimal.js'
import { tradeAt } from '../support/simControl'
import { expect, test } from './fixtures'
import { cardCell, closeFromCard, loggedIn, openingBooks, openTrade, placeOrder } from './tradeSteps'

/** Priced in dollars, one piece a lot; the demo trades from its yuan account and holds a dollar account too. */
const LONDON_GOLD = { id: 1102, code: 'XAUUSD', title: 'XAUUSD/伦敦金', start: 2034.56, agreeUnit: 1 }
const DOLLAR_ACCOUNT = '9007199254741102'
const LOTS = 2

/** As the cards show an amount: trailing zeros dropped, a "+" before a gain. */
function signed(value: Decimal): string {
  const text = value.toDecimalPlaces(2).toString()
  return value.gt(0) ? `+${text}` : text
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('a dollar goods bought from the yuan account is paid in dollars, loses only the spread at an unchanged price and closes from its card', async ({ page, sim, snap }) => {
      await openingBooks(sim)
      const { ask, bid } = (await tradeAt(sim, { [LONDON_GOLD.code]: LONDON_GOLD.start }))[LONDON_GOLD.code]
      await loggedIn(page, 'demo', 'demo123')
      await openTrade(page, LONDON_GOLD.id)
      await expect(page.locator('.pricing-trade__ask')).toHaveText(ask.toFixed(2))
      await expect(page.locator('.pricing-trade__bid')).toHaveText(bid.toFixed(2))

      // The form's money is the dollar account's, the only account of the goods' currency.
      await page.locator('.pricing-trade__tabs .van-tab', { hasText: '资金' }).click()
      const accounts = page.locator('.pricing-account__table')
      await expect(accounts.locator('.pricing-account__heading')).toHaveText([`资金(${DOLLAR_ACCOUNT})`])
      const usedMargin = accounts.locator('.pricing-account__cell', { hasText: '占用(USD)' }).locator('.pricing-account__value')
      const marginBefore = Number(await usedMargin.innerText())
      const equity = accounts.locator('.pricing-account__cell', { hasText: '账户权益(USD)' }).locator('.pricing-account__value')
      const equityBefore = new Decimal(await equity.innerText())

      await page.locator('.pricing-trade__price .van-stepper__input').fill(ask.toFixed(2))
      await placeOrder(page, String(LOTS))
      await expect.poll(async () => Number(await usedMargin.innerText())).toBeGreaterThan(marginBefore)
      await expect(page.locator('.van-toast')).toBeHidden()
      await snap(page, `currency-trade-account-${colorScheme}`)

      await page.locator('.pricing-trade__tabs .van-tab', { hasText: '持仓' }).click()
      const card = page.locator('.pricing-trade__tabs .position-card', { hasText: LONDON_GOLD.title })
      await expect(card).toHaveCount(1, { timeout: 15_000 })
      const spread = new Decimal(bid).minus(ask).times(LOTS).times(LONDON_GOLD.agreeUnit)
      await expect(cardCell(card, '参考损益')).toHaveText(signed(spread))
      await expect(cardCell(card, '持仓价格(USD)')).toHaveText(String(ask))
      await expect(cardCell(card, '持仓金额(USD)')).toHaveText(new Decimal(ask).times(LOTS).times(LONDON_GOLD.agreeUnit).toString())
      await snap(page, `currency-trade-positions-${colorScheme}`)

      // The dollar account's figures count the holding it books, though the trader is on the yuan account.
      await page.locator('.pricing-trade__tabs .van-tab', { hasText: '资金' }).click()
      await expect(accounts.locator('.pricing-account__cell', { hasText: '参考损益' }).locator('.pricing-account__value')).toHaveText(signed(spread))
      // The equity has paid the fee and carries the floating loss.
      const fee = await page.locator('.pricing-trade__line', { hasText: '预估手续费' }).locator('span').nth(1).innerText()
      await expect(equity).toHaveText(equityBefore.minus(fee).plus(spread).toDecimalPlaces(2).toString())
      await snap(page, `currency-trade-account-held-${colorScheme}`)
      await page.locator('.pricing-trade__tabs .van-tab', { hasText: '持仓' }).click()

      // The trader is still on the yuan account; the close goes to the dollar account that holds the trade.
      await closeFromCard(page, card, '100%', bid)
      await expect(card).toHaveCount(0)
      await page.locator('.pricing-trade__tabs .van-tab', { hasText: '资金' }).click()
      await expect(usedMargin).toHaveText(String(marginBefore))
    })
  })
}
