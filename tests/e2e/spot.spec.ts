/*
 * Plays spot trades between two traders against the sim, each trader in a browser context of its
 * own so that their logins stay apart. The tests set the opening books first, because the tons
 * they expect are absolute figures. What one trader lists becomes the row the other takes, and the
 * held tons are then read through the sell popup. The trade tests end by comparing the sim's
 * request counts, so a request sent twice fails them. The last tests walk the screens in both
 * themes for pictures.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import type { SimProcess } from '../../sim/spawn'
import { serialCounts } from '../support/simControl'
import { expect, test } from './fixtures'
import { dialog, loggedIn, openingBooks } from './tradeSteps'

/**
 * The ids stay strings because they lie above 2^53: as a number, 9007199254760001 would turn into
 * 9007199254760000. The price is a string because it is compared with the text of an input.
 */
const COPPER = { id: '9007199254760001', name: 'CU-1 / 1#电解铜', price: '68500' }
const ALUMINIUM = { id: '9007199254760003', name: 'AL-A00 / A00铝锭' }
const TRADER2 = { name: 'trader2', password: 'trade456' }
const THEMES = ['light', 'dark'] as const

/**
 * The caller owns the new context and closes it at the end of its test. The zh-CN locale matters,
 * as titles, buttons and messages are matched in Chinese.
 */
async function traderPage(browser: Browser, userName: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await loggedIn(page, userName, password)
  return page
}

async function openDetail(page: Page, wrfactortypeid: string): Promise<Locator> {
  // With the app already open only the hash changes, so the page is not reloaded and the login and
  // the previous screen are still there.
  await page.goto(`./#/spot/detail?wrfactortypeid=${wrfactortypeid}`)
  // The screen shown before slides out with its own detail.
  const detail = page.locator('.spot-detail:visible')
  // Waits for the slide to end. While two details are visible, a click through this locator would
  // fail for matching both.
  await expect(detail).toHaveCount(1)
  await expect(detail.locator('.spot-detail__name')).toBeVisible()
  // The locator is looked up afresh at each use, so after a later move to another type it points
  // at that type's detail.
  return detail
}

/**
 * Listing and taking share this popup, so the result means whichever form is open at the time of
 * use. One has to be closed before the next is opened.
 */
const popup = (page: Page) => page.locator('.supply-demand-listing')
const stepperIn = (form: Locator, field: string) => form.locator(`${field} .van-stepper__input`)

/**
 * Returns only once the template popup is gone, so it cannot catch the next click on the form.
 * Reading the field back then proves that the choice arrived there.
 */
async function chooseTemplate(page: Page, form: Locator, name: string) {
  await form.locator('.performance-field').click()
  await page.locator('.performance-popup .performance-popup__item', { hasText: name }).click()
  await expect(page.locator('.performance-popup')).toBeHidden()
  await expect(form.locator('.performance-field input')).toHaveValue(name)
}

/**
 * For forms that answer with a dialog: the form is expected to close once the dialog is confirmed.
 * The page for adding a listing answers with a toast instead, so its tests check that themselves.
 */
async function submitAndConfirm(page: Page, form: Locator, success: string) {
  await form.locator('.spot-form__submit').click()
  await expect(dialog(page)).toContainText(success)
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(form).toBeHidden()
}

/** The free tons of the trader's own receipt of the shown type, as the sell popup tells them. */
async function expectHeldTons(page: Page, tons: string) {
  await page.locator('.spot-detail__want-sell:visible').click()
  const form = popup(page)
  // Retries until the value fits, so it also waits for figures still on their way. The comparison
  // is on text: '40' would not match '40.00'.
  await expect(form.locator('.spot-form__free input')).toHaveValue(tons)
  // Looked up in the whole page, so no other popup with a close icon may be open, or the click
  // would match two.
  await page.locator('.van-popup__close-icon').click()
  await expect(form).toBeHidden()
}

/** Every listing and take reached the sim once. */
async function eachOnce(sim: SimProcess) {
  const counts = Object.entries(await serialCounts(sim)).filter(([key]) => key.startsWith('HdWR'))
  // Comparing the filtered entries with an empty list makes a failure print the requests that were
  // sent more than once.
  expect(counts.filter(([, count]) => count !== 1)).toEqual([])
  // A key starts with the request's name, followed by a space. Sorting makes the result
  // independent of arrival order: one listing and one take give HdWRDealOrderReq before
  // HdWROrderReq.
  return counts.map(([key]) => key.split(' ')[0]).sort()
}

test('trader A lists held copper for sale from the detail, trader B takes part of it, and receipts and money move on both sides', async ({ browser, sim }) => {
  await openingBooks(sim)
  const seller = await traderPage(browser, 'demo', 'demo123')
  const detailA = await openDetail(seller, COPPER.id)
  // No sale is open at the start, so the single row counted later must be the one listed here.
  await expect(detailA.locator('.spot-detail__listings--sell')).toHaveCount(0)

  await detailA.locator('.spot-detail__want-sell').click()
  const form = popup(seller)
  await expect(form.locator('.app-popup__header')).toHaveText('我要卖')
  await expect(stepperIn(form, '.spot-form__price')).toHaveValue(COPPER.price)
  await expect(form.locator('.spot-form__free input')).toHaveValue('50')
  await chooseTemplate(seller, form, '全款交收')
  // One ton more than the 50 free, the smallest whole amount the form must refuse.
  await stepperIn(form, '.spot-form__qty').fill('51')
  await form.locator('.spot-form__submit').click()
  await expect(form.locator('.van-field__error-message')).toHaveText('可用数量不足')
  await stepperIn(form, '.spot-form__price').fill('68000')
  await stepperIn(form, '.spot-form__qty').fill('10')
  // 68000 a ton times 10 tons.
  await expect(form.locator('.spot-form__amount input')).toHaveValue('680000.00')
  await submitAndConfirm(seller, form, '挂牌提交成功。')
  const sales = detailA.locator('.spot-detail__listings--sell .app-table__row')
  await expect(sales).toHaveCount(1)
  await expect(sales.first()).toContainText('陈晓明')
  // The 10 tons on offer no longer count as free although nobody has bought them: 50 - 10 = 40.
  await expectHeldTons(seller, '40')

  const buyer = await traderPage(browser, TRADER2.name, TRADER2.password)
  const detailB = await openDetail(buyer, COPPER.id)
  await expect(detailB.locator('.spot-detail__figure', { hasText: '卖价' }).locator('dd')).toHaveText('68000')
  await detailB.locator('.spot-detail__listings--sell .app-table__row').first().getByRole('button', { name: '买入' }).click()
  const take = popup(buyer)
  await expect(take.locator('.app-popup__header')).toHaveText('买入')
  await expect(take.locator('.spot-form__template input')).toHaveValue('全款交收')
  // The limit for a take is what the listing has left, so 11 against 10 is refused.
  await stepperIn(take, '.spot-form__qty').fill('11')
  await take.locator('.spot-form__submit').click()
  await expect(take.locator('.van-field__error-message')).toHaveText('剩余数量不足')
  await stepperIn(take, '.spot-form__qty').fill('3')
  await expect(take.locator('.spot-form__amount input')).toHaveValue('204000.00')
  // Read before the take is submitted, as the starting point for the check on money below. The
  // commas are removed because Number('1,234.00') is NaN.
  const availableBefore = Number((await take.locator('.spot-form__available input').inputValue()).replace(/,/g, ''))
  await submitAndConfirm(buyer, take, '摘牌提交成功。')

  // The book's push brings both screens up to date.
  await expect(detailB.locator('.spot-detail__listings--sell .app-table__row').first()).toContainText('7')
  // 10 listed less 3 taken. The seller's page is not reloaded, so the figure has to change in
  // place.
  await expect(detailA.locator('.spot-detail__figure', { hasText: '卖量' }).locator('dd')).toHaveText('7')
  await expectHeldTons(buyer, '3')
  await detailB.locator('.spot-detail__want-buy').click()
  // Polled because the funds may still be updating when the popup opens. 3 tons at 68000 cost
  // 204000, and the 2 lets the difference be just under 0.005, which absorbs floating point error.
  await expect
    .poll(async () => Number((await popup(buyer).locator('.spot-form__available input').inputValue()).replace(/,/g, '')))
    .toBeCloseTo(availableBefore - 204000, 2)
  expect(await eachOnce(sim)).toEqual(['HdWRDealOrderReq', 'HdWROrderReq'])
  await seller.context().close()
  await buyer.context().close()
})

test('trader B posts a demand for aluminium and trader A sells into it from its receipt', async ({ browser, sim }) => {
  await openingBooks(sim)
  const buyer = await traderPage(browser, TRADER2.name, TRADER2.password)
  const detailB = await openDetail(buyer, ALUMINIUM.id)
  await expect(detailB.locator('.spot-detail__name')).toHaveText(ALUMINIUM.name)
  await detailB.locator('.spot-detail__want-buy').click()
  const form = popup(buyer)
  await stepperIn(form, '.spot-form__price').fill('19000')
  await stepperIn(form, '.spot-form__qty').fill('2')
  await submitAndConfirm(buyer, form, '挂牌提交成功。')
  await expect(detailB.locator('.spot-detail__listings--buy .app-table__row')).toHaveCount(1)

  const seller = await traderPage(browser, 'demo', 'demo123')
  const detailA = await openDetail(seller, ALUMINIUM.id)
  await detailA.locator('.spot-detail__listings--buy .app-table__row').first().getByRole('button', { name: '卖出' }).click()
  const take = popup(seller)
  // The seller has 20 tons free, so selling 2 leaves the 18 checked below.
  await expect(take.locator('.spot-form__free input')).toHaveValue('20')
  await stepperIn(take, '.spot-form__qty').fill('2')
  await submitAndConfirm(seller, take, '摘牌提交成功。')
  // The take uses up the whole demand of 2 tons, so the list disappears for both traders instead
  // of showing a row with nothing left.
  await expect(detailA.locator('.spot-detail__listings--buy')).toHaveCount(0)
  await expectHeldTons(seller, '18')
  await expect(detailB.locator('.spot-detail__listings--buy')).toHaveCount(0)
  await expectHeldTons(buyer, '2')
  expect(await eachOnce(sim)).toEqual(['HdWRDealOrderReq', 'HdWROrderReq'])
  await seller.context().close()
  await buyer.context().close()
})

/** Picks an option of a select field by its text. */
async function select(page: Page, field: Locator, option: string) {
  await field.locator('.app-select__field').click()
  const picker = page.locator('.app-select__popup:visible')
  // hasText matches part of a text, so the option must fit one item only: a click that matches two
  // items fails.
  await picker.locator('.van-picker-column__item', { hasText: option }).click()
  await picker.locator('.van-picker__confirm').click()
  // Waits until the picker is gone; otherwise the next call could find this one still visible and
  // choose in the wrong list.
  await expect(picker).toHaveCount(0)
}

test('from the listing page A offers held copper with a template, B takes part from the detail, then B posts a demand by category that A takes', async ({ browser, sim }) => {
  await openingBooks(sim)
  const seller = await traderPage(browser, 'demo', 'demo123')
  await seller.goto('./#/spot/list')
  await seller.locator('.spot-list__add').click()
  const sale = seller.locator('.spot-add__form--sale')
  await expect(sale.locator('.spot-form__amount input')).toHaveValue('1.00泰铢')
  // Submitted with no receipt chosen, so even 3 tons are too many: the one submit is expected to
  // show a message at the receipt and another at the quantity.
  await stepperIn(sale, '.spot-form__qty').fill('3')
  await sale.locator('.spot-form__submit').click()
  await expect(sale.locator('.spot-add__receipt .van-field__error-message')).toHaveText('请选择现货仓单')
  await expect(sale.locator('.spot-form__qty .van-field__error-message')).toHaveText('可用数量不足')
  // The template has to survive the choice of a receipt further down, since the buyer's form is
  // expected to show it.
  await chooseTemplate(seller, sale, '定金加尾款')
  await sale.locator('.spot-add__receipt').click()
  await expect(seller.locator('.receipt-picker__item')).toHaveCount(2)
  // Back closes the picker only.
  await seller.goBack()
  await expect(seller.locator('.receipt-picker')).toBeHidden()
  await expect(sale).toBeVisible()
  await sale.locator('.spot-add__receipt').click()
  await seller.locator('.receipt-picker__item', { hasText: '1#电解铜' }).click()
  await expect(sale.locator('.spot-add__receipt input')).toHaveValue('1#电解铜')
  // Picking the receipt fills in the price. Only the quantity is typed afterwards, and 68500 times
  // 6 gives the 411000.00 expected below.
  await expect(stepperIn(sale, '.spot-form__price')).toHaveValue(COPPER.price)
  await expect(sale.locator('.spot-form__free input')).toHaveValue('50吨')
  await stepperIn(sale, '.spot-form__qty').fill('6')
  await expect(sale.locator('.spot-form__amount input')).toHaveValue('411000.00泰铢')
  await sale.locator('.spot-form__submit').click()
  await expect(seller.locator('.van-toast--success', { hasText: '挂牌提交成功。' })).toBeVisible()
  await expect(seller.locator('.spot-list')).toBeVisible()

  const buyer = await traderPage(browser, TRADER2.name, TRADER2.password)
  const detailB = await openDetail(buyer, COPPER.id)
  await detailB.locator('.spot-detail__listings--sell .app-table__row').first().getByRole('button', { name: '买入' }).click()
  const take = popup(buyer)
  await expect(take.locator('.spot-form__template input')).toHaveValue('定金加尾款')
  await stepperIn(take, '.spot-form__qty').fill('2')
  await submitAndConfirm(buyer, take, '摘牌提交成功。')
  // 6 tons listed less the 2 taken.
  await expect(detailB.locator('.spot-detail__figure', { hasText: '卖量' }).locator('dd')).toHaveText('4')
  await expectHeldTons(buyer, '2')
  await openDetail(seller, COPPER.id)
  // The free tons drop by all 6 listed, not just by the 2 sold: 50 - 6 = 44.
  await expectHeldTons(seller, '44')

  await buyer.goto('./#/spot/add')
  await buyer.locator('.spot-add__tabs .van-tab', { hasText: '我要买' }).click()
  const demand = buyer.locator('.spot-add__form--demand')
  await select(buyer, demand.locator('.spot-add__category'), '铝锭')
  await select(buyer, demand.locator('.spot-add__standard'), 'A00铝锭')
  await select(buyer, demand.locator('.spot-add__warehouse'), '上海洋山仓')
  // Changing the category has to drop the warehouse chosen under the former one. The field is gone
  // at first, and after the return to the first category a submit still asks for a warehouse, so
  // the old choice was not kept.
  await select(buyer, demand.locator('.spot-add__category'), '电解铜')
  await expect(demand.locator('.spot-add__warehouse')).toHaveCount(0)
  await select(buyer, demand.locator('.spot-add__category'), '铝锭')
  await select(buyer, demand.locator('.spot-add__standard'), 'A00铝锭')
  await demand.locator('.spot-form__submit').click()
  await expect(demand.locator('.spot-add__warehouse .van-field__error-message')).toHaveText('请选择仓库')
  await select(buyer, demand.locator('.spot-add__warehouse'), '上海洋山仓')
  await stepperIn(demand, '.spot-form__price').fill('19100')
  await stepperIn(demand, '.spot-form__qty').fill('4')
  await demand.locator('.spot-form__submit').click()
  await expect(buyer.locator('.van-toast--success', { hasText: '挂牌提交成功。' })).toBeVisible()

  const aluminium = await openDetail(seller, ALUMINIUM.id)
  await aluminium.locator('.spot-detail__listings--buy .app-table__row').first().getByRole('button', { name: '卖出' }).click()
  const sell = popup(seller)
  await stepperIn(sell, '.spot-form__qty').fill('4')
  await submitAndConfirm(seller, sell, '摘牌提交成功。')
  // 20 tons at the start less the 4 sold into the demand.
  await expectHeldTons(seller, '16')
  await openDetail(buyer, ALUMINIUM.id)
  await expectHeldTons(buyer, '4')
  // Two listings and two takes. The same name can appear twice because the rest of the key tells
  // the requests apart, and each of the four still has a count of one.
  expect(await eachOnce(sim)).toEqual(['HdWRDealOrderReq', 'HdWRDealOrderReq', 'HdWROrderReq', 'HdWROrderReq'])
  await seller.context().close()
  await buyer.context().close()
})

test('a take whose answer never comes closes the popup, says the result is not known yet, and the detail asks again without a second take', async ({ browser, sim }) => {
  await openingBooks(sim)
  const buyer = await traderPage(browser, 'demo', 'demo123')
  const detail = await openDetail(buyer, '9007199254760002')
  // Set after login and the opening of the detail, and limited to the take, so nothing before it
  // is held up. The delay of 60 seconds outlasts the 25 seconds allowed for the toast, so no
  // answer can arrive in between.
  await sim.setFaults({ tradeAnswerDelayMs: 60_000, tradeFaultRequests: ['HdWRDealOrderReq'] })
  await detail.locator('.spot-detail__listings--sell .app-table__row').first().getByRole('button', { name: '买入' }).click()
  const take = popup(buyer)
  await stepperIn(take, '.spot-form__qty').fill('2')
  await take.locator('.spot-form__submit').click()
  await expect(buyer.locator('.van-toast', { hasText: '摘牌结果暂未确认' })).toBeVisible({ timeout: 25_000 })
  await expect(take).toBeHidden()
  // The sim booked it: the detail shows what is left once it has asked.
  await expect(detail.locator('.spot-detail__figure', { hasText: '卖量' }).locator('dd')).toHaveText('8')
  // The detail has asked for fresh figures by now, yet the take was sent once: an unknown result
  // must not lead to a second purchase.
  expect(await eachOnce(sim)).toEqual(['HdWRDealOrderReq'])
  await sim.setFaults({ tradeAnswerDelayMs: 0, tradeFaultRequests: [] })
  await buyer.context().close()
})

for (const colorScheme of THEMES) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('the spot screens', async ({ page, sim, snap }) => {
      await openingBooks(sim)
      await loggedIn(page, 'demo', 'demo123')
      await page.goto('./#/spot/list')
      await expect(page.locator('.spot-card')).toHaveCount(3)
      // One of the three cards has no picture, so both kinds are in the snapshot.
      await expect(page.locator('.spot-card__thumb')).toHaveCount(2)
      await snap(page, `spot-list-${colorScheme}`)
      await page.locator('.spot-list__layout').click()
      await expect(page.locator('.spot-waterfall .spot-card')).toHaveCount(3)
      await snap(page, `spot-masonry-${colorScheme}`)
      await page.locator('.spot-card', { hasText: 'A级电解铜' }).click()
      const detail = page.locator('.spot-detail')
      await expect(detail.locator('.spot-detail__listings--sell .app-table__row')).toHaveCount(1)
      await snap(page, `spot-detail-${colorScheme}`)
      await detail.locator('.spot-detail__listings--sell').getByRole('button', { name: '买入' }).click()
      // Waits for the template's name to be filled in, so the picture does not show a half-loaded
      // form.
      await expect(popup(page).locator('.spot-form__template input')).toHaveValue('全款交收')
      await snap(page, `spot-delisting-${colorScheme}`)
      await page.locator('.van-popup__close-icon').click()
      await detail.locator('.spot-detail__want-buy').click()
      await snap(page, `spot-listing-buy-${colorScheme}`)
      await popup(page).locator('.performance-field').click()
      await expect(page.locator('.performance-popup__item')).toHaveCount(2)
      await snap(page, `spot-templates-${colorScheme}`)

      await page.goto('./#/spot/add')
      const sale = page.locator('.spot-add__form--sale')
      await sale.locator('.spot-add__receipt').click()
      await expect(page.locator('.receipt-picker__item')).toHaveCount(2)
      await snap(page, `spot-receipts-${colorScheme}`)
      await page.locator('.receipt-picker__item').first().click()
      // The free quantity appears once a receipt is chosen, which makes it the sign that the form
      // is ready for its picture.
      await expect(sale.locator('.spot-form__free')).toBeVisible()
      await snap(page, `spot-add-sale-${colorScheme}`)
      await page.locator('.spot-add__tabs .van-tab', { hasText: '我要买' }).click()
      const demand = page.locator('.spot-add__form--demand')
      await select(page, demand.locator('.spot-add__category'), '电解铜')
      await select(page, demand.locator('.spot-add__standard'), 'A级电解铜')
      await expect(demand.locator('.spot-add__warehouse')).toBeVisible()
      await snap(page, `spot-add-demand-${colorScheme}`)
    })
  })
}
