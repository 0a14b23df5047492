import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { logIn } from '@/tests/e2e/appSteps'
import { chromiumPath } from '@/tests/support/chromiumPath'
import { freshBuild } from './freshBuild'
import { median } from './measure'
import type { BenchRow } from './types'

const SLOW_DOWN = 4
const ROUNDS = 7
const BUDGET_KB = 150
const LAUNCH_BUDGET_MS = 1000
const AUTO_LOGIN_BUDGET_MS = 2000
const VIEWPORT = { width: 390, height: 844 }
const LAUNCH_SCREEN = '.launch'
/** The first screen after the automatic login: the home page. */
const FIRST_SCREEN = '.home-main'

interface Shown {
  /** ms after the navigation began, at the first frame that showed the element. */
  at: number
  /** The scripts that had arrived by then. */
  scripts: string[]
}

declare global {
  interface Window {
    shownAt: Record<string, Shown>
  }
}

// Runs in the page before its own scripts: notes when each watched element is first painted.
function watchFor(selectors: string[]): void {
  window.shownAt = {}
  const pending = new Set(selectors)
  const observer = new MutationObserver(() => {
    for (const selector of [...pending]) {
      if (!document.querySelector(selector)) continue
      pending.delete(selector)
      requestAnimationFrame(() => {
        const at = performance.now()
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => /\.js(\?|$)/.test(entry.name) && (entry as PerformanceResourceTiming).responseEnd <= at)
          .map((entry) => entry.name)
        window.shownAt[selector] = { at, scripts }
      })
    }
    if (pending.size === 0) observer.disconnect()
  })
  observer.observe(document, { childList: true, subtree: true })
}

/** Opens the app in a fresh page at 4x CPU slow-down and waits until `selector` has been painted. */
async function timeUntilShown(context: BrowserContext, url: string, selector: string): Promise<Shown> {
  const page = await context.newPage()
  try {
    await page.addInitScript(watchFor, [LAUNCH_SCREEN, FIRST_SCREEN])
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_DOWN })
    await page.goto(url)
    await page.waitForFunction((watched) => watched in window.shownAt, selector, { timeout: 30_000 })
    return await page.evaluate((watched) => window.shownAt[watched], selector)
  } finally {
    await page.close()
  }
}

/** A context that holds a remembered login, as a phone does after the trader's first login. */
async function rememberedLogin(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', baseURL: url })
  const page = await context.newPage()
  await page.goto('./#/user/login')
  await logIn(page, 'demo', 'demo123')
  await page.waitForURL(/#\/report$/)
  await page.close()
  return context
}

function row(name: string, value: number, unit: string, budget: number): BenchRow {
  return { name, value, unit, reference: budget, ratio: value / budget, goal: `<= ${budget} ${unit}`, met: value <= budget }
}

/**
 * Start-up in Chromium at 4x CPU slow-down against the sim: the JavaScript that had arrived when the launch
 * screen was first painted (gzip), the time to that paint, and the time from opening the app with a
 * remembered login to the first screen after the automatic login. Medians of fresh browser contexts.
 */
export default async function run(): Promise<BenchRow[]> {
  const outDir = await freshBuild('startup-bench-')
  let sim: SimProcess | undefined
  let browser: Browser | undefined
  try {
    sim = await spawnSim({ serveDir: outDir })
    const url = `${sim.url}/`
    browser = await chromium.launch({ executablePath: chromiumPath() })
    const gzipKb = (scripts: string[]) =>
      scripts.reduce((sum, script) => sum + gzipSync(readFileSync(join(outDir, new URL(script).pathname)), { level: 9 }).length, 0) / 1024

    const launches: Shown[] = []
    const autoLogins: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const fresh = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' })
      launches.push(await timeUntilShown(fresh, url, LAUNCH_SCREEN))
      await fresh.close()

      const remembered = await rememberedLogin(browser, url)
      autoLogins.push((await timeUntilShown(remembered, url, FIRST_SCREEN)).at)
      await remembered.close()
    }
    return [
      row(`start JavaScript before the launch screen at ${SLOW_DOWN}x CPU slow-down (gzip)`, median(launches.map((shown) => gzipKb(shown.scripts))), 'KB', BUDGET_KB),
      row(`time to the launch screen at ${SLOW_DOWN}x CPU slow-down`, median(launches.map((shown) => shown.at)), 'ms', LAUNCH_BUDGET_MS),
      row(`time to the first screen after the automatic login at ${SLOW_DOWN}x CPU slow-down`, median(autoLogins), 'ms', AUTO_LOGIN_BUDGET_MS),
    ]
  } finally {
    await browser?.close()
    await sim?.stop()
    rmSync(outDir, { recursive: true, force: true })
  }
}
