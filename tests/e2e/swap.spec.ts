/*
 * Drives the swap market through the app while the sim holds the ledger: the protocol gate, a
 * floating-price listing taken by a second trader, and screenshots of the screens in both themes.
 * Each test resets the sim with openingBooks before anything else, then seeds protocol states or
 * listings, and only then opens pages. The helpers build on each other: openDetail goes through
 * openList, and openSellHall needs the detail that openDetail returns. Results are checked on
 * screen and in the sim's margins and request counts.
 */
import type { Browser, Locator, Page } from '@playwright/test'
import type { SimProcess } from '../../sim/spawn'
import { demoUsers } from '../../sim/fixtures/users'
import { openTradeSession } from '../../sim/querySim.testkit'
import { serialCounts, simControl } from '../support/simControl'
import { expect, test } from './fixtures'
import { dialog, loggedIn, openingBooks } from './tradeSteps'

/**
 * The gap skips the third demo user, so member is the fourth entry; the order of the fixture
 * matters here.
 */
const [demo, trader2, , member] = demoUsers
const THEMES = ['light', 'dark'] as const
const UNSIGNED_TEXT = '请先通过“我的”-“协议签署”功能菜单签署相关合同！'

type Margins = Record<string, { usedmargin: number; freezemargin: number }>

/**
 * Each trader gets a browser context of their own, so two can be logged in at once without sharing
 * cookies or storage. The caller closes the context.
 */
async function traderPage(browser: Browser, userName: string, password: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' })
  const page = await context.newPage()
  await loggedIn(page, userName, password)
  return page
}

async function openList(page: Page): Promise<Locator> {
  await page.goto(`./#/swap/list?title=${encodeURIComponent('掉期市场')}`)
  const row = page.locator('.swap-list .app-table__row', { hasText: '黄金掉期' })
  await expect(row).toBeVisible()
  // The reference quote has come.
  await expect(row.locator('.app-table__td--last')).not.toHaveText('--')
  return row
}

/**
 * Waiting for the listing button to be enabled keeps callers from acting on a detail screen that
 * is still loading. The visible filter leaves out hidden detail screens that may still be in the
 * document.
 */
async function openDetail(page: Page): Promise<Locator> {
  await (await openList(page)).click()
  const detail = page.locator('.swap-detail:visible')
  await expect(detail).toHaveCount(1)
  await expect(detail.locator('.swap-detail__listing')).toBeEnabled()
  return detail
}

/**
 * Returns a locator, not a snapshot of rows: each later expectation looks the rows up again, so it
 * sees listings come and go.
 */
async function openSellHall(detail: Locator): Promise<Locator> {
  await detail.locator('.swap-detail__halls .van-tab', { hasText: '卖大厅' }).click()
  return detail.locator('.swap-detail__listings .app-table__row')
}

const stepperIn = (form: Locator, field: string) => form.locator(`${field} .van-stepper__input`)
/**
 * The field shows thousands separators, which Number cannot parse: "122,500.00" becomes 122500.
 */
const money = async (field: Locator) => Number((await field.inputValue()).replace(/,/g, ''))

async function submitAndConfirm(page: Page, form: Locator, success: string) {
  await form.locator('.swap-form__submit').click()
  await expect(dialog(page)).toContainText(success)
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(form).toBeHidden()
}

/** Every order reached the sim once, and the protocol was never started for traders who have one. */
async function eachOnce(sim: SimProcess) {
  // Counts are kept per request serial, so an order sent twice shows up as a count of 2 and fails
  // the check below. The returned length is the number of distinct orders, which the caller
  // compares with what it placed.
  const counts = Object.entries(await serialCounts(sim)).filter(([key]) => key.startsWith('OrderReq'))
  expect(counts.filter(([, count]) => count !== 1)).toEqual([])
  expect((await sim.requests()).filter((entry) => entry.path.includes('InitMdUserSwapProtocol'))).toEqual([])
  return counts.length
}

test('a trader whose protocol is under review meets the gate, and passes once it is signed', async ({ browser, sim }) => {
  await openingBooks(sim)
  await simControl(sim, 'swap/protocol', { userId: trader2.userId, areaUserId: demo.userId, status: 2 })
  const session = await openTradeSession(sim, member)
  // The listing is sent straight to the sim as member, without a page. It gives the sell hall a
  // row whose counterparty is not the one whose protocol is set above.
  const listed = await session.call('OrderReq', 'OrderRsp', {
    AccountID: member.accountIds[0], LoginID: member.loginId, GoodsID: 4601, MarketID: 46101, BuyOrSell: 1, PriceMode: 2, OrderPrice: 612.5,
    OrderQty: 1, ListingSelectType: 1, DelistingType: 2, BuildType: 1, TimevalidType: 1, OperateType: 1, ClientSerialNo: 'swap-gate-listing',
  })
  session.close()
  expect(listed.RetCode).toBe(0)
  const page = await traderPage(browser, 'trader2', 'trade456')
  const row = await openList(page)
  await expect(page.locator('.swap-list .app-navbar')).toContainText('掉期市场')
  await row.click()
  await expect(page.locator('.van-toast', { hasText: UNSIGNED_TEXT })).toBeVisible()
  await expect(page.locator('.swap-detail')).toHaveCount(0)

  // The list asks again each time it is shown.
  await simControl(sim, 'swap/protocol', { userId: trader2.userId, areaUserId: demo.userId, status: 4 })
  // Going to another screen and back makes the list be shown a second time without a reload. The
  // wait for it to disappear comes first, so that going back really shows it again.
  await page.goto('./#/trading/position')
  await expect(page.locator('.swap-list:visible')).toHaveCount(0)
  await page.goBack()
  const protocolAsks = async () => (await sim.requests()).filter((entry) => entry.path.endsWith('/QueryMdUserSwapProtocol')).length
  // One ask from the first opening and one from the return. The row is clicked only after the
  // second, or the gate could still judge by the old status.
  await expect.poll(protocolAsks).toBe(2)
  await row.click()
  const detail = page.locator('.swap-detail:visible')
  await expect(detail).toHaveCount(1)

  // A counterparty without a protocol row is signed with from the account's protocol screen.
  const hall = await openSellHall(detail)
  await expect(hall.first().getByRole('button', { name: '签署' })).toBeEnabled()
  await hall.first().getByRole('button', { name: '签署' }).click()
  await expect(page).toHaveURL(new RegExp(`/account/protocol\\?memberUserId=${member.userId}$`))
  await page.context().close()
})

test('trader2 lists at a floating price, demo takes it at market, and the margin shown is what the sim binds', async ({ browser, sim }) => {
  await openingBooks(sim)
  const lister = await traderPage(browser, 'trader2', 'trade456')
  const detailA = await openDetail(lister)
  const hallA = await openSellHall(detailA)
  await expect(hallA).toHaveCount(0)
  await detailA.locator('.swap-detail__listing').click()
  const form = lister.locator('.swap-listing')
  await expect(form.locator('.swap-listing__sides .van-tab--active')).toHaveText('卖挂牌')
  await form.getByRole('radio', { name: '浮动价' }).click()
  // Submitted with no spread filled in, to see the form refuse it before any order goes out.
  await form.locator('.swap-form__submit').click()
  await expect(form.locator('.van-field__error-message')).toHaveText('请输入基差')
  // A spread above the limit is cut down to it: 25 becomes 20. The 2.5 that follows is within the
  // limit and is what gets listed.
  await stepperIn(form, '.swap-listing__spread').fill('25')
  await expect(stepperIn(form, '.swap-listing__spread')).toHaveValue('20')
  await stepperIn(form, '.swap-listing__spread').fill('2.5')
  await submitAndConfirm(lister, form, '挂牌提交成功。')
  await expect(hallA).toHaveCount(1)
  // A trader cannot take their own listing.
  await expect(hallA.first().getByRole('button', { name: '摘牌' })).toBeDisabled()
  // Quotes are paused by openingBooks, so this floating price stays put and the taker's page must
  // show the same text.
  const listedPrice = await hallA.first().locator('.app-table__td--orderprice').innerText()

  const taker = await traderPage(browser, 'demo', 'demo123')
  const detailB = await openDetail(taker)
  const hallB = await openSellHall(detailB)
  await expect(hallB.first().locator('.app-table__td--orderprice')).toHaveText(listedPrice)
  await hallB.first().getByRole('button', { name: '摘牌' }).click()
  const take = taker.locator('.swap-delisting')
  await expect(take.getByRole('radio', { name: '市价' })).toBeChecked()
  // The margin is worked out after the form opens; reading it while it is still 0.00 would compare
  // the wrong figure.
  await expect(take.locator('.swap-form__margin input')).not.toHaveValue('0.00')
  const shownMargin = await money(take.locator('.swap-form__margin input'))
  // Margin is price times 1000 times 0.2, so a price of 612.5 would give 122,500.
  expect(shownMargin).toBeCloseTo(Number(listedPrice) * 1000 * 0.2, 2)
  // Read after the listing is in place and before it is taken, so the differences below hold only
  // what the trade itself adds.
  const before = await simControl<Margins>(sim, 'swap/margins')
  await submitAndConfirm(taker, take, '提交成功。')

  await expect(hallB).toHaveCount(0)
  await expect(hallA).toHaveCount(0)
  const after = await simControl<Margins>(sim, 'swap/margins')
  // Both sides of the trade bind the same amount, the one the taker was shown.
  expect(after[demo.accountIds[0]].usedmargin - before[demo.accountIds[0]].usedmargin).toBeCloseTo(shownMargin, 2)
  expect(after[trader2.accountIds[0]].usedmargin - before[trader2.accountIds[0]].usedmargin).toBeCloseTo(shownMargin, 2)
  // Two orders in all: the listing and the taking.
  expect(await eachOnce(sim)).toBe(2)
  await lister.context().close()
  await taker.context().close()
})

for (const colorScheme of THEMES) {
  test.describe(`in the ${colorScheme} theme`, () => {
    // Applies only inside this describe block, which is why each theme has its own.
    test.use({ colorScheme })

    test('the swap screens', async ({ page, sim, snap }) => {
      await openingBooks(sim)
      const session = await openTradeSession(sim, trader2)
      // A floating listing carries its spread in MarketMaxSub and leaves OrderPrice at 0, whereas
      // the fixed-price one in the gate test sets OrderPrice. The theme in ClientSerialNo keeps
      // the two runs' serials apart.
      const listed = await session.call('OrderReq', 'OrderRsp', {
        AccountID: trader2.accountIds[0], LoginID: trader2.loginId, GoodsID: 4601, MarketID: 46101, BuyOrSell: 1, PriceMode: 3, OrderPrice: 0, MarketMaxSub: 2.5,
        OrderQty: 3, ListingSelectType: 1, DelistingType: 2, BuildType: 1, TimevalidType: 1, OperateType: 1, ClientSerialNo: `swap-screens-${colorScheme}`,
      })
      session.close()
      expect(listed.RetCode).toBe(0)
      await loggedIn(page, 'demo', 'demo123')
      await openList(page)
      await snap(page, `swap-list-${colorScheme}`)
      const detail = await openDetail(page)
      const hall = await openSellHall(detail)
      await expect(hall).toHaveCount(1)
      await snap(page, `swap-detail-${colorScheme}`)

      await detail.locator('.swap-detail__listing').click()
      const form = page.locator('.swap-listing')
      // Filling a price gives the form a margin to show, and the wait keeps a 0.00 out of the
      // screenshot.
      await stepperIn(form, '.swap-listing__price').fill('612.5')
      await expect(form.locator('.swap-form__margin input')).not.toHaveValue('0.00')
      await snap(page, `swap-listing-fixed-${colorScheme}`)
      await form.getByRole('radio', { name: '浮动价' }).click()
      await stepperIn(form, '.swap-listing__spread').fill('2.5')
      await snap(page, `swap-listing-floating-${colorScheme}`)
      // The form is closed without submitting, so the hall still holds just the seeded listing for
      // the next step.
      await page.locator('.van-popup__close-icon:visible').click()
      await expect(form).toBeHidden()

      await hall.first().getByRole('button', { name: '摘牌' }).click()
      const take = page.locator('.swap-delisting')
      await take.getByRole('radio', { name: '限价' }).click()
      await expect(take.locator('.swap-delisting__limit')).toBeVisible()
      await snap(page, `swap-delisting-${colorScheme}`)

      await page.goto('./#/account/protocol?memberUserId=100002')
      await snap(page, `swap-account-protocol-${colorScheme}`)
    })
  })
}
