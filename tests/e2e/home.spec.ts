/*
 * Walks through the home page against the sim as a visitor and as the demo user: tabs, icon bar,
 * pull to reload, failed news and scroll positions, then screenshots in both themes.
 * `loggedInHome` is the common way in for the tests that need a session and leaves the page on the
 * home tab. Waiting assertions come before one-off reads such as a URL or a scroll position,
 * because those reads do not retry.
 */
import type { Page } from '@playwright/test'
import { bannerPictures } from '../../sim/fixtures/banners'
import { closeNotices, homePage, logIn, pullDown, screenTitled } from './appSteps'
import { expect, test } from './fixtures'

/**
 * Locators are looked up anew at each use, so the same call serves before and after a login
 * although the tabs differ.
 */
const tabs = (page: Page) => page.locator('.app-tabbar__item')

/** Every picture has arrived and been decoded, so a screenshot shows what a trader sees. */
async function picturesLoaded(page: Page, selector: string) {
  // `naturalWidth` is 0 until a picture has arrived. `every` also holds for an empty match, so a
  // caller has to assert that pictures exist first, as the visitor test does with the banner
  // count.
  await expect
    .poll(() => page.locator(selector).evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)))
    .toBe(true)
}

/**
 * The login lands on the settlement screen, so the way home leads over its back button. The
 * notices are closed before that click, since Playwright waits until nothing else would receive
 * it.
 */
async function loggedInHome(page: Page) {
  await page.goto('./#/user/login')
  await logIn(page, 'demo', 'demo123')
  await expect(screenTitled(page, '交易商结算单')).toBeVisible()
  await closeNotices(page)
  // A screen still to be built is no dead end: its back button leads home.
  await page.locator('.screen-placeholder .app-navback').click()
  await expect(homePage(page)).toBeVisible()
}

test('a visitor sees the banner and the news, and Trade and Me lead to the login screen', async ({ page }) => {
  await page.goto('./')
  await expect(homePage(page)).toBeVisible()
  await expect(tabs(page)).toHaveText(['首页', '交易', '我的'])
  await expect(page.locator('.app-banner__image')).toHaveCount(bannerPictures.length)
  await picturesLoaded(page, '.app-banner__image')
  await expect(page.locator('.home-news__headline').first()).toHaveText('年末金价收涨 0.8%')
  await expect(page.locator('.home-icons')).toHaveCount(0)

  // Going back must land on the home page with its tab marked, so the login screen has to be a
  // history entry of its own and the tap must not leave the other tab active.
  for (const tab of ['交易', '我的']) {
    await tabs(page).filter({ hasText: tab }).click()
    await expect(page).toHaveURL(/#\/user\/login$/)
    await expect(page.getByRole('heading', { name: '登录' })).toBeVisible()
    await page.goBack()
    await expect(homePage(page)).toBeVisible()
    await expect(page.locator('.app-tabbar__item.is-active')).toHaveText('首页')
  }
})

test('after a login the tab bar follows the market sections, the icon bar opens the list routes and a pull reloads', async ({ page, sim }) => {
  await loggedInHome(page)
  // An array compares number, order and text, so an additional or moved tab fails too.
  await expect(tabs(page)).toHaveText(['首页', '做市', '挂牌', '商城', '我的'])
  // The delivery market-making entry has no list screen of its own, so the bar leaves it out.
  await expect(page.locator('.home-icons__item')).toHaveText(['积分商城', '参考行情', '仓单贸易', '转让'])

  await page.locator('.home-icons__item', { hasText: '参考行情' }).click()
  await expect(page).toHaveURL(/#\/market\/list\?title=[^&]+&markets=99201$/)
  // The route's query sits behind the `#`, where `searchParams` does not look. Without the `#/` it
  // becomes an ordinary query, `market/list?title=…&markets=99201`.
  const title = new URL(page.url().replace('#/', '')).searchParams.get('title')
  // `searchParams` has decoded once already; a second decoding leaves a title without percent
  // signs as it is.
  expect(decodeURIComponent(title!)).toBe('参考行情')
  await expect(page.locator('.market-list .app-navbar__text')).toHaveText('参考行情')
  await expect(page.locator('.market-list tbody tr').first()).toBeVisible({ timeout: 15_000 })
  await page.goBack()

  await tabs(page).filter({ hasText: '挂牌' }).click()
  await expect(page).toHaveURL(/#\/goods$/)
  await expect(page.locator('.app-tabbar__item.is-active')).toHaveText('挂牌')
  await tabs(page).filter({ hasText: '首页' }).click()
  await expect(homePage(page)).toBeVisible()

  // Counts the banner and the news requests so far, in that order.
  const loads = async () => {
    const paths = (await sim.requests()).map((r) => r.path)
    return ['/api/Common/QueryImageConfigs', '/api/Common/QueryNewTitles'].map((path) => paths.filter((asked) => asked === path).length)
  }
  // Start-up and login have already loaded both, so only the difference counts: from `[2, 2]` the
  // pull must lead to `[3, 3]`.
  const before = await loads()
  await pullDown(page)
  await expect.poll(loads).toEqual(before.map((count) => count + 1))
  await expect(page.locator('.van-pull-refresh__head')).toBeEmpty()
})

test('news that fail to load show the server\'s text and a retry, not the empty state', async ({ page, snap }) => {
  // Only the news query fails, so the launch and the rest of the page go on as usual.
  const NEWS_TITLES = '**/api/Common/QueryNewTitles?*'
  // The HTTP status stays 200 and only the body's `code` reports the failure, so this covers an
  // error told by the service, not a broken connection. The route is set before the page opens, to
  // catch the first query.
  await page.route(NEWS_TITLES, (route) => route.fulfill({ json: { code: 500, msg: '资讯服务维护中，请稍后再试', data: null } }))
  await page.goto('./')
  const state = page.locator('.home-news .app-load-state--failed')
  await expect(state).toContainText('资讯服务维护中，请稍后再试')
  await expect(page.locator('.home-news')).not.toContainText('暂无数据')
  await snap(page, 'home-news-failed')

  // Removed before the click, so that the retry reaches the sim and gets real news.
  await page.unroute(NEWS_TITLES)
  await state.getByRole('button', { name: '重试' }).click()
  await expect(page.locator('.home-news__headline').first()).toHaveText('年末金价收涨 0.8%')
  await expect(page.locator('.home-news .app-load-state')).toHaveCount(0)
})

test('each tab comes back where it was left, and a tab opened for the first time starts at the top', async ({ page }) => {
  await loggedInHome(page)
  await expect(page.locator('.home-news__headline').first()).toBeVisible()
  // `:visible` is evaluated at each use, so this follows the tab switches and means whichever tab
  // is on screen.
  const shownTab = page.locator('.home-tab:visible')
  const scrollShownTab = async (position: number) => {
    await shownTab.evaluate((element, top) => element.scrollTo({ top }), position)
    // The browser clamps a scroll beyond the end, so reaching the position also proves that the
    // content is long enough for it.
    await expect.poll(() => shownTab.evaluate((element) => element.scrollTop)).toBe(position)
  }
  const shownPosition = () => shownTab.evaluate((element) => element.scrollTop)

  await scrollShownTab(240)
  await tabs(page).filter({ hasText: '做市' }).click()
  await expect(page.locator('.home-pricing')).toBeVisible()
  expect(await shownPosition()).toBe(0)
  await tabs(page).filter({ hasText: '首页' }).click()
  await expect(homePage(page)).toBeVisible()
  expect(await shownPosition()).toBe(240)

  // A different position from the first round: if the 240 were kept from before, the last check
  // would read 240 instead of 60.
  await scrollShownTab(60)
  await tabs(page).filter({ hasText: '挂牌' }).click()
  await expect(page).toHaveURL(/#\/goods$/)
  expect(await shownPosition()).toBe(0)
  await tabs(page).filter({ hasText: '首页' }).click()
  await expect(homePage(page)).toBeVisible()
  expect(await shownPosition()).toBe(60)
})

// For a person to look at: the home page in Simplified Chinese, logged out and in, in both themes.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme })

    test('the home page logged out and logged in', async ({ page, snap }) => {
      await page.goto('./')
      await expect(page.locator('.home-news__cover img').first()).toBeVisible()
      await picturesLoaded(page, '.app-banner__image, .home-news__cover img')
      await snap(page, `home-logged-out-${colorScheme}`)

      await loggedInHome(page)
      // The icon bar appears only with a login, so its four entries must be there before the
      // picture is taken.
      await expect(page.locator('.home-icons__item')).toHaveCount(4)
      await picturesLoaded(page, '.app-banner__image, .home-news__cover img')
      await snap(page, `home-logged-in-${colorScheme}`)
    })
  })
}
