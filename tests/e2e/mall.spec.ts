/*
 * Buys goods in the mall and the points mall and then compares three views of each purchase: what
 * the screen says, how many order requests were sent, and what the platform's own queries report.
 * Each test starts from the opening books, so the counts and lists it expects hold only what it
 * bought itself. The queries need the app's login token, which is picked up from the page's own
 * traffic. The last tests walk the lists and trade screens in both themes for the screenshots.
 */
import type { Page } from '@playwright/test'
import type { SimProcess } from '../../sim/spawn'
import { query } from '../../sim/querySim.testkit'
import { serialCounts, simControl } from '../support/simControl'
import { expect, test } from './fixtures'
import { dialog, loggedIn, openingBooks } from './tradeSteps'

/** Goods of the mall's trade mode the demo sees: the mall's wine and three collection goods paid in full. */
const MALL_MODE_GOODS = 4

const THEMES = ['light', 'dark'] as const
/**
 * The text the form holds once this address is picked: name and phone on the first line, the
 * address on the second. It has 43 characters with the line break, which is within the form's
 * limit of 50.
 */
const WANG_LI = '王丽 13987654321\n广东省 广州市 天河区 天河路 385 号太古汇仓储中心'

interface Delivery {
  orderId: string
  goodsId: number
  qty: number
  address: string
}

interface Row {
  goodscode: string
  orderqty?: number
  curpositionqty?: number
  trademode: number
}

/** The token the app sends with its queries, for asking the platform what it booked. */
function tokenOf(page: Page): () => string {
  // Holds the latest header seen. The listener hears only requests sent after it is attached, so
  // tokenOf has to be called before the login.
  let token = ''
  page.on('request', (request) => {
    const header = request.headers().authorization
    // Requests without the header, such as those for scripts and images, leave the last token in
    // place.
    if (header) token = header
  })
  // A function rather than the string, because the token is not known yet when the test sets up
  // the listener; callers read it after the purchase.
  return () => token
}

/**
 * Asks the platform directly, past the app, so a purchase that only the screen believes in does
 * not pass.
 */
async function booked(sim: SimProcess, token: string, mode: number) {
  const orders = await query<Row[]>(sim, '/Order/QueryTradeOrderDetail', { params: { tradeMode: mode }, token })
  const positions = await query<Row[]>(sim, '/Order/QueryTradePosition', { token })
  // The order query takes the trade mode as a parameter, while the positions come back unfiltered
  // and are narrowed here. Each row is cut down to its code and quantity so that toEqual can
  // compare whole lists without the fields that vary.
  return {
    orders: orders.body.data.map(({ goodscode, orderqty }) => ({ goodscode, orderqty })),
    positions: positions.body.data.filter((row) => row.trademode === mode).map(({ goodscode, curpositionqty }) => ({ goodscode, curpositionqty })),
  }
}

/**
 * Gives one count for each order request key the simulator saw. One order sent once reads [1], the
 * same key sent twice would read [2], and two separate orders read [1, 1].
 */
async function orderCounts(sim: SimProcess): Promise<number[]> {
  return Object.entries(await serialCounts(sim))
    .filter(([key]) => key.startsWith('OrderReq '))
    .map(([, count]) => count)
}

async function pickAddress(page: Page, receiver: string): Promise<void> {
  await page.locator('.mall-trade__pick').click()
  const picker = page.locator('.app-address-picker')
  // The receiver can be any text in the row: one test passes a name, another a part of the
  // address.
  await picker.locator('.address-list__row', { hasText: receiver }).locator('.address-list__text').click()
  await expect(picker).toBeHidden()
}

/** Snaps once the screen has moved fully in. */
async function snapScreen(page: Page, snap: (page: Page, name: string) => Promise<void>, screen: string, name: string): Promise<void> {
  await expect(page.locator(screen).last()).toBeInViewport({ ratio: 1 })
  await snap(page, name)
}

async function buyNow(page: Page): Promise<void> {
  await page.locator('.mall-trade__buy').click()
  // Waits for the success message before confirming, so a refused or unanswered order stops the
  // test here instead of at a later check.
  await expect(dialog(page).locator('.van-dialog__message')).toHaveText('提交成功', { timeout: 15_000 })
  await dialog(page).locator('.van-dialog__confirm').click()
}

test('a mall purchase with a picked address is booked once at the ask and shows in the orders and positions', async ({ page, sim }) => {
  await openingBooks(sim)
  // Has to come before the login, whose requests are the first that can carry the token.
  const token = tokenOf(page)
  await loggedIn(page, 'demo', 'demo123')
  await page.goto('./#/mall')
  const card = page.locator('.mall-list__card', { hasText: 'WINE12' })
  await expect(card.locator('.mall-list__name')).toHaveText('干红葡萄酒/WINE12', { timeout: 15_000 })
  // The home tab has no title bar.
  await expect(page.locator('.mall-list .app-navbar')).toHaveCount(0)
  const ask = (await card.locator('.mall-list__ask').innerText()).trim()
  expect(ask).toMatch(/^\d+\.\d\d$/)

  await card.click()
  await expect(page).toHaveURL(/#\/mall\/trade\?goodsid=1301&goodscode=WINE12&buyOrSell=0&buildType=1$/)
  await expect(page.locator('.mall-trade__heading')).toHaveText('干红葡萄酒')
  await expect(page.locator('.van-tab')).toHaveText(['详情', '参考行情'])
  // Read from the form rather than fixed, so the order, the delivery and the position are all held
  // against the quantity the screen offered.
  const quantity = await page.locator('.mall-trade__quantity input').inputValue()

  await page.locator('.mall-trade__buy').click()
  await expect(page.locator('.mall-trade__address .van-field__error-message')).toHaveText('请选择地址')
  await pickAddress(page, '王丽')
  await expect(page.locator('.mall-trade__address textarea')).toHaveValue(WANG_LI)
  // Picking an address clears the message at once, without another press of the buy button.
  await expect(page.locator('.mall-trade__address .van-field__error-message')).toHaveCount(0)
  // A longer text stays as typed and is refused until it is shortened.
  await page.locator('.mall-trade__address textarea').fill(`${WANG_LI} 二楼东侧货梯旁收发室`)
  // The addition brings 43 characters to 54, over the limit of 50.
  await page.locator('.mall-trade__buy').click()
  await expect(page.locator('.mall-trade__address .van-field__error-message')).toHaveText('最多 50 个字')
  // Both presses so far were stopped in the form, so no order request may have left the page.
  expect(await orderCounts(sim)).toEqual([])
  await page.locator('.mall-trade__address textarea').fill(WANG_LI)

  await buyNow(page)
  await expect(page).toHaveURL(/#\/mall$/)
  expect(await orderCounts(sim)).toEqual([1])
  const deliveries = await simControl<Delivery[]>(sim, 'mall/deliveries')
  // The order id is left out of the comparison, as the test has no value to hold it against.
  expect(deliveries.map(({ goodsId, qty, address }) => ({ goodsId, qty, address }))).toEqual([{ goodsId: 1301, qty: Number(quantity), address: WANG_LI }])
  expect(await booked(sim, token(), 53)).toEqual({
    orders: [{ goodscode: 'WINE12', orderqty: Number(quantity) }],
    positions: [{ goodscode: 'WINE12', curpositionqty: Number(quantity) }],
  })
})

test('a points-mall purchase is booked once, and a sold-out goods is refused by the platform', async ({ page, sim }) => {
  await openingBooks(sim)
  const token = tokenOf(page)
  await loggedIn(page, 'demo', 'demo123')
  await page.goto('./#/score')
  // The points mall shows its title bar on the home tab, without a back button.
  await expect(page.locator('.mall-list .app-navbar__text')).toHaveText('积分商城')
  const card = page.locator('.mall-list__card', { hasText: 'PTS100' })
  await expect(card.locator('.mall-list__name')).toHaveText('积分礼盒/PTS100', { timeout: 15_000 })
  await expect(card.locator('.van-tag')).toHaveText('积分')
  await card.click()
  await expect(page.locator('.mall-trade__price .van-field__label')).toHaveText('积分')
  await pickAddress(page, '科技园南区')
  await buyNow(page)
  await expect(page).toHaveURL(/#\/score$/)
  expect(await orderCounts(sim)).toEqual([1])
  expect(await booked(sim, token(), 54)).toEqual({ orders: [{ goodscode: 'PTS100', orderqty: 1 }], positions: [{ goodscode: 'PTS100', curpositionqty: 1 }] })

  // The stock is emptied after the first purchase, so the same card can be opened again and the
  // refusal comes when the order is sent.
  await simControl(sim, 'mall/stock', { goodsId: 1401, lots: 0 })
  await card.click()
  await pickAddress(page, '科技园南区')
  await page.locator('.mall-trade__buy').click()
  await expect(page.locator('.van-toast__text')).toContainText('商品库存不足', { timeout: 15_000 })
  // After a refusal the trade screen stays open; only a successful purchase goes back to the list.
  await expect(page.locator('.mall-trade__heading')).toBeVisible()
  // The second order did reach the platform, unlike one stopped by the form. It is counted here,
  // yet the booked orders below still hold just the first.
  expect(await orderCounts(sim)).toEqual([1, 1])
  expect((await booked(sim, token(), 54)).orders).toHaveLength(1)
})

for (const theme of THEMES) {
  test.describe(`in the ${theme} theme`, () => {
    // Sets the colour scheme the browser reports to the page, so the app is opened in the theme
    // rather than switched to it.
    test.use({ colorScheme: theme })

    test('the mall and points-mall lists and trade screens', async ({ page, sim, snap }) => {
      await openingBooks(sim)
      await loggedIn(page, 'demo', 'demo123')
      await page.goto('./#/mall')
      // The mall lists every goods of its trade mode: its own wine and the collection goods paid in full.
      await expect(page.locator('.mall-list__card:visible')).toHaveCount(MALL_MODE_GOODS, { timeout: 15_000 })
      await snapScreen(page, snap, '.mall-list--mall', `mall-home-${theme}`)
      await page.goto('./#/mall/list')
      await expect(page.locator('.mall-list .app-navbar__text')).toHaveText('全款商城')
      await expect(page.locator('.mall-list .app-navback')).toBeVisible()
      // Only visible cards are counted, so a list that stays hidden behind the current screen
      // cannot add to the number.
      await expect(page.locator('.mall-list__card:visible')).toHaveCount(MALL_MODE_GOODS, { timeout: 15_000 })
      await snapScreen(page, snap, '.mall-list--mall', `mall-list-${theme}`)
      await page.locator('.mall-list__card:visible', { hasText: 'WINE12' }).click()
      await expect(page.locator('.mall-trade__heading')).toBeVisible()
      await pickAddress(page, '王丽')
      await snapScreen(page, snap, '.mall-trade', `mall-trade-${theme}`)
      await page.locator('.van-tab', { hasText: '参考行情' }).click()
      await snap(page, `mall-trade-chart-${theme}`)

      await page.goto('./#/mall/list?groupId=4')
      await expect(page.locator('.mall-list .app-navbar__text')).toHaveText('商城商品')
      // A group lists its goods of every trade mode.
      await expect(page.locator('.mall-list__card:visible')).toHaveCount(4, { timeout: 15_000 })
      // A group without goods has to end in the empty state and not in an endless loading sign.
      await page.goto('./#/mall/list?groupId=99')
      await expect(page.locator('.mall-list .van-empty')).toBeVisible({ timeout: 15_000 })
      await snapScreen(page, snap, '.mall-list--mall', `mall-list-empty-${theme}`)

      await page.goto('./#/score/list')
      await expect(page.locator('.mall-list__card:visible')).toHaveCount(1, { timeout: 15_000 })
      await snapScreen(page, snap, '.mall-list--score', `score-list-${theme}`)
      await page.locator('.mall-list__card:visible').click()
      await page.locator('.mall-trade__buy').click()
      await expect(page.locator('.mall-trade__address .van-field__error-message')).toHaveText('请选择地址')
      await snapScreen(page, snap, '.mall-trade--score', `score-trade-${theme}`)
    })
  })
}
