import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test'
import type { SimProcess } from '@/sim/spawn'
import { closeNotices, logIn } from '@/tests/e2e/appSteps'
import { chromiumPath } from '@/tests/support/chromiumPath'

export interface AppPage {
  browser: Browser
  context: BrowserContext
  page: Page
}

/**
 * The built app that `sim` serves, in a phone-sized Chromium page logged in as the demo trader and on the
 * market list; `initScript` runs in the page before the app's own code.
 */
export async function openMarketList(sim: SimProcess, initScript?: string): Promise<AppPage> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', baseURL: `${sim.url}/` })
  if (initScript) await context.addInitScript({ content: initScript })
  const page = await context.newPage()
  await page.goto('./#/market/list')
  await logIn(page, 'demo', 'demo123')
  await closeNotices(page)
  await page.goto('./#/market/list')
  return { browser, context, page }
}
