import { expect, type Locator, type Page } from '@playwright/test'
import type { SimProcess } from '../../sim/spawn'
import { resetLedger, setClockToday } from '../support/simControl'
import { closeNotices, logIn, screenTitled } from './appSteps'

/** Logs in from the login page and closes the day's notices. */
export async function loggedIn(page: Page, userName: string, password: string): Promise<void> {
  await page.goto('./#/user/login')
  await logIn(page, userName, password)
  await expect(screenTitled(page, '交易商结算单')).toBeVisible()
  await closeNotices(page)
}

/** The demo world's opening books at ten in the morning, with prices that move only when the test moves them. */
export async function openingBooks(sim: SimProcess): Promise<void> {
  await resetLedger(sim)
  await setClockToday(sim, '10:00')
  await sim.setFaults({ quoteWalkPaused: true })
}

/** The dialog on screen; closed ones stay in the document. */
export function dialog(page: Page): Locator {
  return page.locator('.van-dialog:visible')
}

export function tradeForm(page: Page): Locator {
  return page.locator('.pricing-trade__form')
}

/** The trade page of one goods, once the screen it replaced has moved out. */
export async function openTrade(page: Page, goodsId: number): Promise<void> {
  await page.goto(`./#/pricing/trade?id=${goodsId}`)
  await expect(page.locator('.pricing-trade')).toHaveCount(1)
  await expect(tradeForm(page)).toBeVisible({ timeout: 15_000 })
  await expect(page.locator('.pricing-trade')).toBeInViewport({ ratio: 1 })
}

export async function submitOrder(page: Page, quantity: string): Promise<void> {
  await page.locator('.pricing-trade__quantity input').fill(quantity)
  await page.locator('.pricing-trade__submit').click()
}

/** The trade page's question, which names the price and the quantity it will send. */
export function orderQuestion(quantity: string): RegExp {
  return new RegExp(`^确定以 [\\d.]+ 的价格(买入|卖出) ${quantity} 吗？$`)
}

/** Submits the trade page's order and confirms it: the success toast. */
export async function placeOrder(page: Page, quantity: string): Promise<void> {
  await submitOrder(page, quantity)
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText(orderQuestion(quantity))
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(page.locator('.van-toast__text')).toHaveText('提交成功')
}

/** A cell of a position card by its caption. */
export function cardCell(card: Locator, caption: string): Locator {
  return card.locator('.position-card__cell', { has: card.page().locator('dt', { hasText: caption }) }).locator('dd')
}

/** What the app calls a close, on the card's button, the form's title and its button. */
const CLOSE = '转让'
/** The close form's question, which names the price and the quantity it will send. */
export const CLOSE_QUESTION = /确认以 [\d.]+ 的价格转让 \d+ 吗？/

/** Opens the card's close form, sets a limit (or, without a price, the market mode) and a quick-pick share, and confirms. */
export async function closeFromCard(page: Page, card: Locator, share: string, price?: number): Promise<void> {
  await card.getByRole('button', { name: CLOSE }).click()
  const form = page.locator('.close-form')
  await expect(form.locator('.app-navbar__text')).toHaveText(CLOSE)
  await form.locator('.close-form__modes .app-action-sheet__field').click()
  await page.locator('.app-action-sheet__sheet .van-cell', { hasText: price === undefined ? '市价' : '限价' }).click()
  if (price === undefined) await expect(form.locator('.close-form__price input')).toHaveValue('最优市价')
  else await form.locator('.close-form__price .van-stepper__input').fill(price.toFixed(2))
  await form.locator('.app-slider__item', { hasText: share }).click()
  await form.locator('.close-form__footer').getByRole('button', { name: CLOSE }).click()
  const confirm = page.locator('.van-dialog', { hasText: CLOSE_QUESTION })
  await expect(confirm).toBeVisible()
  await confirm.getByRole('button', { name: '确认' }).click()
  await expect(page.locator('.van-toast--success')).toHaveText('提交成功')
  await expect(form).toBeHidden()
}

/** The bound a take-profit or stop-loss line shows, as "价格 (<=227.9)" gives it. */
export async function boundOf(form: Locator, index: number): Promise<number> {
  const text = await form.locator('.tpsl-form__switch .van-cell__value').nth(index).innerText()
  const match = /^价格 \([<>]=([\d.]+)\)$/.exec(text)
  expect(match, text).not.toBeNull()
  return Number(match![1])
}

export async function enterPrice(form: Locator, index: number, price: number): Promise<void> {
  const input = form.locator('.van-stepper__input').nth(index)
  await input.fill(String(price))
  await input.blur()
}

/**
 * Waits for the sim to answer one of the app's own queries of this path without a row of the goods: what its
 * ledger holds once the app asks again. Call it before the step that makes the app ask.
 */
export function answeredWithout(page: Page, path: string, goodsId: number): Promise<unknown> {
  return page.waitForResponse(async (response) => {
    if (!response.url().includes(`/api/${path}?`)) return false
    const body = (await response.json()) as { code: number; data?: { goodsid: number }[] | null }
    return body.code === 200 && !(body.data ?? []).some((row) => row.goodsid === goodsId)
  })
}
