import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { spawnSim, type SimProcess } from '@/sim/spawn'
import { logIn } from '@/tests/e2e/appSteps'
import { chromiumPath } from '@/tests/support/chromiumPath'
import { freshBuild } from './freshBuild'
import { median } from './measure'
import { mainThreadTasks, traceEvents } from './trace'
import type { BenchRow } from './types'

const SLOW_DOWN = 4
const ROUNDS = 7
const BUDGET_KB = 150
const AUTO_LOGIN_BUDGET_KB = 170
const LAUNCH_BUDGET_MS = 1000
const AUTO_LOGIN_BUDGET_MS = 2000
const LONG_TASK_BUDGET_MS = 200
/** A task this long is a long task (the browser's own threshold). */
const LONG_TASK_MS = 50
const TRACED_MS = 5000
const VIEWPORT = { width: 390, height: 844 }
const LAUNCH_SCREEN = '.launch'
/** The first screen after the automatic login: the home page. */
const FIRST_SCREEN = '.home-main'

/**
 * Stands for the moment the quotes are in: the quote worker's first batch of merged records. The home page
 * lists no goods, so it subscribes none and its quote link stays shut; the batch holds the snapshot.
 */
const QUOTES_LIVE = 'quotes in'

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

// Runs in the page before its own scripts: notes when each watched element is first painted, and when the
// quote worker posts its first quotes (the app starts its workers through the page's Worker).
function watchFor({ selectors, liveKey }: { selectors: string[]; liveKey: string }): void {
  window.shownAt = {}
  const PageWorker = window.Worker
  window.Worker = class extends PageWorker {
    constructor(...args: ConstructorParameters<typeof Worker>) {
      super(...args)
      this.addEventListener('message', ({ data }: MessageEvent<{ type?: string }>) => {
        if (data?.type === 'updated' && !(liveKey in window.shownAt)) window.shownAt[liveKey] = { at: performance.now(), scripts: [] }
      })
    }
  }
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

interface Opened {
  shown: Shown
  /** When the quotes were in too, in ms after the navigation began. */
  liveAt: number
  /** The page thread's tasks in the first seconds, in ms, when traced. */
  tasks: number[]
}

/**
 * Opens the app in a fresh page at 4x CPU slow-down from an empty cache and waits until `selector` has been
 * painted (and, with `live`, until the quotes are in); `traced` records the page thread's first seconds.
 */
async function open(context: BrowserContext, url: string, selector: string, options: { live?: boolean; traced?: boolean } = {}): Promise<Opened> {
  const page = await context.newPage()
  try {
    await page.addInitScript(watchFor, { selectors: [LAUNCH_SCREEN, FIRST_SCREEN], liveKey: QUOTES_LIVE })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_DOWN })
    const waited = [selector, ...(options.live ? [QUOTES_LIVE] : [])]
    const load = async () => {
      await page.goto(url)
      await page.waitForFunction((keys) => keys.every((key) => key in window.shownAt), waited, { timeout: 30_000 })
      if (options.traced) await page.waitForTimeout(TRACED_MS)
    }
    const events = options.traced ? await traceEvents(cdp, load) : (await load(), [])
    const shownAt = await page.evaluate(() => window.shownAt)
    const tasks = mainThreadTasks(events)
    const start = tasks[0]?.ts ?? 0
    return {
      shown: shownAt[selector],
      liveAt: Math.max(...waited.map((key) => shownAt[key].at)),
      tasks: tasks.filter((task) => task.ts - start < TRACED_MS * 1000).map((task) => (task.dur ?? 0) / 1000),
    }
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
 * Start-up in Chromium at 4x CPU slow-down against the sim, every page from an empty cache: the JavaScript
 * that had arrived when the launch screen was first painted (gzip), the time to that paint; with a remembered
 * login, the JavaScript that had arrived at the first screen after the automatic login, the time to that screen
 * and to that screen with its quotes in, and from a trace of the first seconds the longest task and the
 * number of long tasks. Medians of fresh browser contexts.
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
    const autoLogins: Opened[] = []
    const longest: number[] = []
    const longCounts: number[] = []
    for (let round = 0; round < ROUNDS; round++) {
      const fresh = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN' })
      launches.push((await open(fresh, url, LAUNCH_SCREEN)).shown)
      await fresh.close()

      const remembered = await rememberedLogin(browser, url)
      autoLogins.push(await open(remembered, url, FIRST_SCREEN, { live: true }))
      // Apart from the timed opening: tracing slows the page down.
      const { tasks } = await open(remembered, url, FIRST_SCREEN, { traced: true })
      longest.push(Math.max(0, ...tasks))
      longCounts.push(tasks.filter((ms) => ms > LONG_TASK_MS).length)
      await remembered.close()
    }
    const atSlowDown = `at ${SLOW_DOWN}x CPU slow-down`
    return [
      row(`start JavaScript before the launch screen ${atSlowDown} (gzip)`, median(launches.map((shown) => gzipKb(shown.scripts))), 'KB', BUDGET_KB),
      row(`time to the launch screen ${atSlowDown}`, median(launches.map((shown) => shown.at)), 'ms', LAUNCH_BUDGET_MS),
      row(`time to the first screen after the automatic login ${atSlowDown}`, median(autoLogins.map((opened) => opened.shown.at)), 'ms', AUTO_LOGIN_BUDGET_MS),
      row(
        `start-up JavaScript before the first usable screen after the automatic login ${atSlowDown} (gzip)`,
        median(autoLogins.map((opened) => gzipKb(opened.shown.scripts))),
        'KB',
        AUTO_LOGIN_BUDGET_KB,
      ),
      row(`time to the home page with its quotes after the automatic login ${atSlowDown}`, median(autoLogins.map((opened) => opened.liveAt)), 'ms', AUTO_LOGIN_BUDGET_MS),
      row(`longest task in the first ${TRACED_MS / 1000} s after the automatic login ${atSlowDown}`, median(longest), 'ms', LONG_TASK_BUDGET_MS),
      {
        name: `tasks over ${LONG_TASK_MS} ms in the first ${TRACED_MS / 1000} s after the automatic login ${atSlowDown}`,
        value: median(longCounts),
        unit: 'tasks',
        reference: 0,
        ratio: 0,
        goal: 'report',
        met: true,
      },
    ]
  } finally {
    await browser?.close()
    await sim?.stop()
    rmSync(outDir, { recursive: true, force: true })
  }
}
