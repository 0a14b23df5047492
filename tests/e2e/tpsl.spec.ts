/*
 * Sets a take-profit on a sold holding through the form, once outside its bound and once inside,
 * in each theme. The sim's ledger, quotes and price are fixed before the page opens, so the bounds
 * the form shows stay still while the test reads them and derives its prices from them. The result
 * is checked on the holding's row and in the sim's log.
 */
import { expect, type Page } from '@playwright/test'
import { holdingsFixture } from '../../sim/fixtures/holdings'
import { resetLedger, tradeAt } from '../support/simControl'
import { pageTest } from './pageTest'
import { boundOf, enterPrice } from './tradeSteps'

const test = pageTest({ shotPrefix: 'tpsl-' })

const PLATINUM = 'PT950'
/**
 * The row is later found by this seed's tradeid, so the fixture must keep a holding in this goods.
 */
const SOLD_PLATINUM = holdingsFixture.find((seed) => seed.goodscode === PLATINUM)!
const PRICE = 228.4
const THEMES = ['light', 'dark'] as const

async function openForm(page: Page, theme: (typeof THEMES)[number]) {
  await page.goto(`./?harness=tpsl&theme=${theme}`)
  const row = page.locator(`.holding-row[data-tradeid="${SOLD_PLATINUM.tradeid}"]`)
  await row.getByRole('button', { name: '止盈止损' }).click({ timeout: 20_000 })
  const form = page.locator('.tpsl-form')
  await expect(form.locator('.app-navbar__text')).toHaveText('止盈止损')
  return { row, form }
}

/** Once the switches and the panel have finished moving. */
async function settled(page: Page) {
  // Endless animations are let through, since waiting for them would never finish.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity))
}

for (const theme of THEMES) {
  test(`a sold holding's take-profit outside its bound is refused and one inside is set and shown on the row, ${theme} theme`, async ({ page, pageSim, snap }) => {
    await resetLedger(pageSim)
    await pageSim.setFaults({ quoteWalkPaused: true })
    await tradeAt(pageSim, { [PLATINUM]: PRICE })
    const { row, form } = await openForm(page, theme)
    await expect(form.locator('.van-cell-group__title')).toHaveText(['持仓信息', '止盈止损'])
    await expect(form.locator('.van-cell', { hasText: '代码/名称' })).toContainText('PT950/铂金定价')
    await settled(page)
    await snap(`form-${theme}`)

    // A sold holding takes profit at or below its bound.
    const takeProfitBound = await boundOf(form, 0)
    const stopLossBound = await boundOf(form, 1)
    expect(takeProfitBound).toBeLessThan(stopLossBound)
    // Only the take-profit is switched on; the stop-loss stays off, so the row must show none at
    // the end.
    await form.locator('.tpsl-form__take-profit').click()
    // Just past the bound: with a bound of 227.9 this enters 227.95, which is refused.
    await enterPrice(form, 0, takeProfitBound + 0.05)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.locator('.van-field__error-message')).toHaveText('价格不在有效范围内')
    await settled(page)
    await snap(`refused-${theme}`)

    // Rounding removes floating-point residue, as the row's text is compared with this number as
    // printed: 227.9 gives 226.9.
    const takeProfit = Math.round((takeProfitBound - 1) * 100) / 100
    await enterPrice(form, 0, takeProfit)
    await form.getByRole('button', { name: '提交' }).click()
    await expect(form.locator('.van-field__error-message')).toHaveCount(0)
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定提交吗？')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-toast', { hasText: '提交成功' })).toBeVisible()
    await expect(form).toBeHidden()
    await expect(row.locator('.holding-row__tp')).toHaveText(`止盈价 ${takeProfit}`)
    await expect(row.locator('.holding-row__sl')).toHaveCount(0)

    // A single accepted request: the refused price was stopped in the form and never reached the
    // sim.
    const sent = (await pageSim.requests()).filter((entry) => entry.kind === 'ws' && entry.method === 'HolderTPSLSetReq')
    expect(sent.map((entry) => entry.answer)).toEqual(['RetCode 0'])
  })
}
