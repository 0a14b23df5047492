/*
 * Drives the delivery and pick-up screens in a real browser against the worker's sim, reading
 * results off the page and off the sim's request counts. A scenario seeds the books, logs a trader
 * in, submits a form, answers its dialog, and then follows the frozen lots and the resulting
 * records. The desk's side of the trade is played by a `trade/desk` control call, which has to
 * come after the application it acts on. The three behaviour scenarios end by checking that their
 * requests were counted once; the themed run at the end takes screenshots instead.
 */
import type { Locator, Page } from '@playwright/test'
import type { SimProcess } from '../../sim/spawn'
import { serialCounts, simControl, tradeAt } from '../support/simControl'
import { closeNotices, logIn } from './appSteps'
import { expect, test } from './fixtures'
import { dialog, loggedIn, openingBooks, openTrade } from './tradeSteps'

const RICE = { title: 'RICE25/五常大米' }
const COPPER = { id: 1501, code: 'CU2501', price: 70120 }
const BAR = { id: 1003, code: 'AUBAR', price: 615.8 }
/**
 * `as const` keeps the two values as literal types, which `test.use({ colorScheme })` needs; a
 * plain `string[]` would not type-check there.
 */
const THEMES = ['light', 'dark'] as const

const TRADER2 = { name: 'trader2', password: 'trade456' }

/**
 * Puts the sim into the starting state the scenarios count from. The opening books go in first,
 * then one call sends the copper and bar prices, keyed by goods code. Rice is given no price here.
 */
async function deskBooks(sim: SimProcess): Promise<void> {
  await openingBooks(sim)
  await tradeAt(sim, { [COPPER.code]: COPPER.price, [BAR.code]: BAR.price })
}

const cardOf = (page: Page, title: string) => page.locator('.position-card', { hasText: title })
/**
 * Finds the value beside a caption: the cell whose `dt` contains the caption, then that cell's
 * `dd`. The `has` locator is built from the page because Playwright matches it inside each
 * candidate cell, not from the card down. The caption is matched as a substring, so it must fit a
 * single cell of the card or the text assertions fail on several matches.
 */
const cellOf = (card: Locator, caption: string) => card.locator('.position-card__cell', { has: card.page().locator('dt', { hasText: caption }) }).locator('dd')
const tradeTabs = (page: Page) => page.locator('.pricing-trade__tabs')
const successToast = (page: Page, text: string) => page.locator('.van-toast--success', { hasText: text })

/** Confirms the dialog on screen, once it says what it asks. */
async function confirm(page: Page, question: string | RegExp) {
  // Waiting for the question first keeps the click from answering a different dialog. It is also
  // the check that the right question was asked, for instance the delayed-delivery one instead of
  // the plain confirmation.
  await expect(dialog(page)).toContainText(question)
  await dialog(page).getByRole('button', { name: '确认' }).click()
}

/** Opens a picker field and taps the option with that text. */
async function choose(page: Page, field: Locator, option: string) {
  await field.locator('.app-action-sheet__field').click()
  // The sheet is looked up on the page, not inside the field, and `:visible` leaves out the sheets
  // of other pickers that are closed.
  await page.locator('.app-action-sheet__sheet:visible .van-cell', { hasText: option }).click()
  // Waits until the sheet is gone. A following `choose` would otherwise find the old sheet still
  // closing and look for its option there.
  await expect(page.locator('.app-action-sheet__sheet:visible')).toHaveCount(0)
}

async function fillLots(form: Locator, lots: string) {
  // `fill` replaces the stepper's whole value, so the preset number of lots does not matter.
  await form.locator('.delivery-lot .van-stepper__input').fill(lots)
}

/**
 * Goes to the holdings twice because the login comes in between: the second `goto` leads there
 * whatever screen the login and the notices end on. The title check then holds callers back until
 * the page is up.
 */
async function openPositionPage(page: Page) {
  await page.goto('./#/trading/position')
  await logIn(page, 'demo', 'demo123')
  await closeNotices(page)
  await page.goto('./#/trading/position')
  await expect(page.locator('.position-page .app-navbar__text')).toHaveText('我的持仓')
}

/** Every state-changing request of the desk reached the sim once. */
async function eachOnce(sim: SimProcess, names: string[]) {
  // Keys start with the request name and a space. Including that space in the prefix stops a name
  // from also matching a longer request name that begins the same way.
  const counts = Object.entries(await serialCounts(sim)).filter(([key]) => names.some((name) => key.startsWith(`${name} `)))
  // Without this, a run in which nothing was counted would pass the next check on an empty list.
  expect(counts.length).toBeGreaterThan(0)
  // Comparing the offending entries with an empty list makes a failure print which request was
  // counted more than once.
  expect(counts.filter(([, count]) => count !== 1)).toEqual([])
  // Returns one name per counted key, in the order the sim lists them, so two separate
  // applications of one kind give the same name twice. Callers compare the whole array, which
  // fixes both number and order.
  return counts.map(([key]) => key.split(' ')[0])
}

test('from the summary list the demo trader delivers part of the rice to an address of the book, finds it in the records unpriced and revokes it', async ({ page, sim }) => {
  await deskBooks(sim)
  await openPositionPage(page)
  const card = cardOf(page, RICE.title)
  // A frozen amount of 0 at the start is what makes the later 5 attributable to this delivery. The
  // long timeout covers the first loading of the holdings.
  await expect(cellOf(card, '冻结量')).toHaveText('0', { timeout: 15_000 })
  await card.locator('.position-card__action--Delivery').click()

  const form = page.locator('.summary-delivery-form')
  await expect(form.locator('.app-navbar__text')).toHaveText('交收')
  await fillLots(form, '5')
  // 5 lots come to 125, that is 25 a lot.
  await expect(form.locator('.delivery-lot__qty')).toContainText('125')
  // The default address is over 50 characters: shown whole and refused, never cut.
  await form.locator('.address-field__pick').click()
  await page.locator('.app-address-picker .address-list__row').first().click()
  // Counted with its line break and spaces this text has 51 characters, one more than the field
  // allows, so it sits right at the edge of the rule.
  await expect(form.locator('.address-field textarea')).toHaveValue('陈晓明 13812345678\n上海市 上海市 浦东新区 世纪大道 100 号 2 号楼 1501 室')
  await expect(form.locator('.van-field__error-message')).toHaveText('最多 50 个字')
  await form.locator('.address-field__pick').click()
  await page.locator('.app-address-picker .address-list__row').nth(1).click()
  await expect(form.locator('.address-field textarea')).toHaveValue(/^陈晓明 13812345678\n广东省 深圳市 南山区 /)
  // The error has to disappear once the shorter address is in, before the form is submitted.
  await expect(form.locator('.van-field__error-message')).toHaveCount(0)
  await form.locator('.delivery-form__footer button').click()
  await confirm(page, '是否确认交收？')
  await expect(successToast(page, '交收成功')).toBeVisible()
  await expect(form).toBeHidden()
  // The card is read on the same page without a reload, so the holding has to pick up the 5 frozen
  // lots by itself.
  await expect(cellOf(card, '冻结量')).toHaveText('5')

  await page.goto('./#/trading/delivery')
  const record = page.locator('.offline-delivery-card', { hasText: RICE.title })
  await expect(record).toHaveCount(1, { timeout: 15_000 })
  // Price and payment both show `--`, since this delivery is recorded without a price.
  await expect(record.locator('.record-card__cell', { hasText: '交收价格' }).locator('dd')).toHaveText('--')
  await expect(record.locator('.record-card__cell', { hasText: '交收货款' }).locator('dd')).toHaveText('--')
  await record.locator('.offline-delivery-card__revoke').click()
  await confirm(page, '确定要撤销吗？')
  await expect(successToast(page, '撤销成功')).toBeVisible()
  await expect(record).toContainText('已撤销')
  await expect(record.locator('.offline-delivery-card__revoke')).toHaveCount(0)

  await page.goto('./#/trading/position')
  // Revoking has to give the lots back: the frozen amount goes from 0 to 5 and back to 0.
  await expect(cellOf(cardOf(page, RICE.title), '冻结量')).toHaveText('0', { timeout: 15_000 })
  expect(await eachOnce(sim, ['OfflineDeliveryReq', 'OfflineDeliveryApplyCancelOrderReq'])).toEqual(['OfflineDeliveryReq', 'OfflineDeliveryApplyCancelOrderReq'])
})

test('a copper buyer delivers a holding with brand, location and the delayed-delivery question, delivers at the current price and confirms receipt once the desk ships it', async ({ page, sim }) => {
  await deskBooks(sim)
  await loggedIn(page, TRADER2.name, TRADER2.password)
  await openTrade(page, COPPER.id)
  const card = tradeTabs(page).locator('.position-card')
  // Exactly one card must be there, because the later steps use this locator without picking a
  // position in the list.
  await expect(card).toHaveCount(1, { timeout: 15_000 })
  await card.locator('.position-card__action--Delivery').click()

  const form = page.locator('.detail-delivery-form')
  await expect(form.locator('.detail-delivery-form__premium')).toContainText('30')
  // Unlike the rice form, this one has no address text; the place is picked from a list of
  // locations.
  await expect(form.locator('textarea')).toHaveCount(0)
  await choose(page, form.locator('.delivery-configs__location'), '宁波北仑仓')
  await fillLots(form, '2')
  await form.locator('.delivery-form__footer button').click()
  // The chosen location can supply less than the 2 lots asked for, so the form asks about late
  // receipt in place of the usual confirmation.
  await confirm(page, '当前交收地址可供交收量 < 您申请的交收量，是否接受延时收货？')
  await expect(successToast(page, '交收成功')).toBeVisible()
  await expect(form).toBeHidden()
  await expect(cellOf(card, '冻结量')).toHaveText('2')

  await page.locator('.pricing-trade__delivery').click()
  const lastPrice = page.locator('.last-price-delivery-form')
  // The form is submitted with its preset of 1 lot, so this check also fixes the amount that is
  // sent.
  await expect(lastPrice.locator('.delivery-lot .van-stepper__input')).toHaveValue('1')
  await lastPrice.locator('.delivery-form__footer button').click()
  await confirm(page, '是否确认交收？')
  await expect(successToast(page, '交收成功')).toBeVisible()
  await expect(lastPrice).toBeHidden()

  // Lets the desk act on the open applications. The receipt button checked below depends on it, so
  // it must follow both submissions.
  await simControl(sim, 'trade/desk', {})
  await page.goto('./#/trading/delivery')
  const records = page.locator('.offline-delivery-card')
  await expect(records).toHaveCount(2, { timeout: 15_000 })
  await expect(records.first().locator('.offline-delivery-card__confirm')).toBeVisible()
  // The later application is on top: confirming this record sends `LastPriceDeliveryFinshedReq`,
  // so it is the one made at the current price. The holding's delivery is second and stays in
  // progress.
  await records.first().locator('.offline-delivery-card__confirm').click()
  await confirm(page, '是否确认收货？')
  await expect(successToast(page, '提交成功')).toBeVisible()
  await expect(records.first()).toContainText('已完成')
  await expect(records.first().locator('.offline-delivery-card__confirm')).toHaveCount(0)
  await expect(records.nth(1)).toContainText('交收中')
  // The names are matched against the sim's keys exactly as spelled here, `Finshed` included.
  expect(await eachOnce(sim, ['OfflineDeliveryReq', 'LastPriceDeliveryApplyReq', 'LastPriceDeliveryFinshedReq'])).toEqual([
    'OfflineDeliveryReq',
    'LastPriceDeliveryApplyReq',
    'LastPriceDeliveryFinshedReq',
  ])
})

/** Applies for a pick-up of the bar holding with one option of each type. */
async function applyForPickup(page: Page, lots: string, options: string[]) {
  // The page may be on another tab of the trade screen, so the holdings tab is selected before its
  // pick-up button is used.
  await tradeTabs(page).locator('.van-tab', { hasText: '持仓' }).click()
  await tradeTabs(page).locator('.position-card__action--PickUp').click()
  const form = page.locator('.pickup-apply-form')
  await expect(form.locator('.app-navbar__text')).toHaveText('提货')
  await fillLots(form, lots)
  // The position of an option in the array selects its picker, so `options` must follow the order
  // of the form's fields. The pickers are worked one after another because they share the
  // page-wide lookup of the visible sheet.
  for (const [index, option] of options.entries()) await choose(page, form.locator(`.pickup-apply-form__config--${index}`), option)
  await form.locator('.pickup-apply-form__phone input').fill('13812345678')
  await form.locator('.pickup-apply-form__submit').click()
  await expect(successToast(page, '提交成功')).toBeVisible()
  await expect(form).toBeHidden()
}

async function pickupTab(page: Page) {
  // Passing through the holdings tab means that a call made while the pick-up tab is already
  // showing still leaves it and enters it again.
  await tradeTabs(page).locator('.van-tab', { hasText: '持仓' }).click()
  await tradeTabs(page).locator('.van-tab', { hasText: '提货单' }).click()
  return tradeTabs(page).locator('.pickup-card')
}

test('from a gold-bar holding the demo trader applies for pick-ups, follows them in the pick-up tab, revokes one and receives the other', async ({ page, sim }) => {
  await deskBooks(sim)
  await loggedIn(page, 'demo', 'demo123')
  await openTrade(page, BAR.id)
  await applyForPickup(page, '4', ['20克金条', '礼盒装', '深圳前海仓'])
  // The first application must be on the books before the second goes out; 4 lots are frozen at
  // this point.
  await expect(cellOf(tradeTabs(page).locator('.position-card'), '冻结量')).toHaveText('4')
  await applyForPickup(page, '2', ['50克金条', '简装', '上海外高桥仓'])

  const cards = await pickupTab(page)
  await expect(cards).toHaveCount(2, { timeout: 15_000 })
  await expect(cards.first()).toContainText('待发货')
  // The newest application is on top, so the second card is the first one made: 4 lots from 深圳前海仓.
  await cards.nth(1).locator('.pickup-card__details').click()
  const detail = page.locator('.pickup-order-detail')
  await expect(detail.locator('.pickup-order-detail__configs')).toContainText('深圳前海仓')
  await detail.locator('.pickup-order-detail__stocks').click()
  await expect(page.locator('.pickup-stock-detail')).toContainText('上海外高桥仓')
  await page.locator('.pickup-stock-detail .app-navback').click()
  await detail.locator('.pickup-order-detail__positions').click()
  // This id is above 2^53 and odd, so a JavaScript number cannot hold it and would round it to
  // 9007199254760004. Seeing the final 5 shows that the id reached the screen without passing
  // through a number.
  await expect(page.locator('.pickup-position-detail')).toContainText('9007199254760005')
  await page.locator('.pickup-position-detail .app-navback').click()
  await detail.locator('.app-navback').first().click()
  await expect(detail).toBeHidden()

  // This is the 2-lot application, revoked while it still waits for shipment and before the desk
  // acts.
  await cards.first().locator('.pickup-card__revoke').click()
  await confirm(page, '是否撤销该单？')
  await expect(successToast(page, '提交成功')).toBeVisible()
  await expect(cards.first()).toContainText('已撤销')

  await simControl(sim, 'trade/desk', {})
  const shipped = await pickupTab(page)
  await expect(shipped.nth(1)).toContainText('已发货')
  await shipped.nth(1).locator('.pickup-card__receive').click()
  await confirm(page, '是否确认收货？')
  await expect(successToast(page, '提交成功')).toBeVisible()
  await expect(shipped.nth(1)).toContainText('已收货')

  await tradeTabs(page).locator('.van-tab', { hasText: '持仓' }).click()
  const holding = tradeTabs(page).locator('.position-card')
  await expect(cellOf(holding, '持有数量')).toHaveText('6')
  // All lots are accounted for: 4 and 2 were frozen, the 2 came back by the revocation and the 4
  // left by the receipt, which leaves 0 frozen.
  await expect(cellOf(holding, '冻结量')).toHaveText('0')
  expect(await eachOnce(sim, ['TakeGoodsApplyReq', 'TakeGoodsCancelApplyReq', 'TakeGoodsConfirmReceiptlReq'])).toEqual([
    'TakeGoodsApplyReq',
    'TakeGoodsApplyReq',
    'TakeGoodsCancelApplyReq',
    'TakeGoodsConfirmReceiptlReq',
  ])
})

// For a person to look at: the three forms, the pick-up list and detail, and the delivery records, in both themes.
for (const colorScheme of THEMES) {
  test.describe(`in the ${colorScheme} theme`, () => {
    // Set at describe level so that the browser context is created with the scheme. The theme is
    // also part of the screenshot names, which keeps the two runs from overwriting each other's
    // files.
    test.use({ colorScheme })

    test('the delivery and pick-up screens', async ({ page, sim, snap }) => {
      await deskBooks(sim)
      await openPositionPage(page)
      await cardOf(page, RICE.title).locator('.position-card__action--Delivery').click()
      const summary = page.locator('.summary-delivery-form')
      await fillLots(summary, '4')
      // Typed by hand and ending at the house number, this address has 39 characters and stays
      // within the limit of 50.
      await summary.locator('.address-field textarea').fill('陈晓明 13812345678\n上海市 上海市 浦东新区 世纪大道 100 号')
      await snap(page, `delivery-summary-form-${colorScheme}`)
      await summary.locator('.delivery-form__footer button').click()
      await confirm(page, '是否确认交收？')
      await expect(summary).toBeHidden()
      await page.goto('./#/trading/delivery')
      await expect(page.locator('.offline-delivery-card')).toHaveCount(1, { timeout: 15_000 })
      // `snap` waits for animations, but a toast that is standing still has none running, so its
      // disappearance has to be awaited separately.
      await expect(page.locator('.van-toast')).toBeHidden()
      await snap(page, `delivery-records-${colorScheme}`)
      await page.locator('.offline-delivery-card__details').click()
      await expect(page.locator('.offline-delivery-detail')).toContainText('世纪大道')
      await snap(page, `delivery-record-detail-${colorScheme}`)

      await openTrade(page, BAR.id)
      await tradeTabs(page).locator('.position-card__action--PickUp').click()
      // Three pickers must be present, matching the three options that `applyForPickup` is given
      // below.
      await expect(page.locator('.pickup-apply-form .pickup-apply-form__config')).toHaveCount(3)
      await snap(page, `pickup-form-${colorScheme}`)
      // Closes the form that was opened for the picture, since `applyForPickup` opens it again
      // from the holdings tab.
      await page.locator('.pickup-apply-form .app-navback').click()
      await applyForPickup(page, '3', ['20克金条', '礼盒装', '深圳前海仓'])
      const cards = await pickupTab(page)
      await expect(cards).toHaveCount(1, { timeout: 15_000 })
      await expect(page.locator('.van-toast')).toBeHidden()
      // The screenshot covers the viewport and not the full page, so the card has to be scrolled
      // into it.
      await cards.first().scrollIntoViewIfNeeded()
      await snap(page, `pickup-list-${colorScheme}`)
      await cards.first().locator('.pickup-card__details').click()
      await expect(page.locator('.pickup-order-detail__configs')).toBeVisible()
      await snap(page, `pickup-detail-${colorScheme}`)

      // The second trader logs in on the same page, so what the page stored for the first one is
      // cleared beforehand.
      await page.evaluate(() => localStorage.clear())
      await loggedIn(page, TRADER2.name, TRADER2.password)
      await openTrade(page, COPPER.id)
      await tradeTabs(page).locator('.position-card__action--Delivery').click({ timeout: 15_000 })
      await expect(page.locator('.detail-delivery-form .delivery-configs')).toBeVisible()
      await snap(page, `delivery-detail-form-${colorScheme}`)
      await page.locator('.detail-delivery-form .app-navback').click()
      await page.locator('.pricing-trade__delivery').click()
      await expect(page.locator('.last-price-delivery-form .delivery-lot')).toBeVisible()
      await snap(page, `delivery-last-price-form-${colorScheme}`)
    })
  })
}
