/*
 * Opens a chart harness page in a real browser and checks what its canvases show. Drawn bars and
 * lines have no elements to assert on, so the tests count pixels near known colours and poll until
 * there are enough of them. A test opens the chart, waits for the loading splash to go, and only
 * then switches tabs, themes or faults, so each change starts from a settled chart. Element
 * handles taken before a change tell whether the chart was kept or rebuilt.
 */
import { expect, type Page } from '@playwright/test'
import { pageTest } from './pageTest'

/** A fixed price walk, so the charts draw the same history in every run. */
const test = pageTest({ quoteSeed: 20240506, shotPrefix: 'chart-' })

/**
 * Exists only as a global of the harness page, so it can be used only inside callbacks given to
 * page.evaluate. The declaration is for the type checker and creates nothing here.
 */
declare const chartHarness: { setTheme(theme: string): void; close(): void }

/**
 * Red, green and blue of a rise, then of a fall. Both are handed to the page as arguments, because
 * an evaluate callback is sent as source and cannot see the constants of this module.
 */
const UP = [242, 60, 60]
const DOWN = [22, 163, 90]

/** Pixels of the chart canvases in the rise or fall colour: candles, volume bars and price marks. */
async function changePixels(page: Page, from = 0, to = 1): Promise<number> {
  return page.evaluate(
    ({ up, down, from, to }) => {
      let count = 0
      for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.app-chart-host canvas')) {
        const context = canvas.getContext('2d')
        // An unsized canvas has nothing to count, and getImageData throws when the width or height
        // is zero.
        if (!context || canvas.width === 0 || canvas.height === 0) continue
        // The two fractions cut a horizontal band: on a canvas 300 high, 0.5 to 1 gives top 150
        // and height 150. The height is kept at 1 or more, since an empty band would make
        // getImageData throw.
        const top = Math.floor(canvas.height * from)
        const height = Math.max(1, Math.floor(canvas.height * to) - top)
        const { data } = context.getImageData(0, top, canvas.width, height)
        for (let i = 0; i < data.length; i += 4) {
          // The three channel differences are added up, so edges blended by antialiasing still
          // count: (250, 70, 65) is 8 + 10 + 5 = 23 away from the rise colour and passes.
          const near = (c: number[]) => Math.abs(data[i] - c[0]) + Math.abs(data[i + 1] - c[1]) + Math.abs(data[i + 2] - c[2]) < 40
          // The alpha test leaves out translucent drawing, whatever its colour.
          if (data[i + 3] > 200 && (near(up) || near(down))) count++
        }
      }
      return count
    },
    { up: UP, down: DOWN, from, to },
  )
}

/** Pixels of the minute trend's line. */
async function linePixels(page: Page, color: number[]): Promise<number> {
  return page.evaluate((color) => {
    let count = 0
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>('.app-chart-host canvas')) {
      const context = canvas.getContext('2d')
      if (!context || canvas.width === 0) continue
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height)
      for (let i = 0; i < data.length; i += 4) {
        // Uses the same tolerance of 40 and alpha floor of 200 as changePixels, but against the
        // one colour given, because the trend line changes colour with the theme.
        if (data[i + 3] > 200 && Math.abs(data[i] - color[0]) + Math.abs(data[i + 1] - color[1]) + Math.abs(data[i + 2] - color[2]) < 40) count++
      }
    }
    return count
  }, color)
}

async function openChart(page: Page, theme = 'light', goods = 'AU9999'): Promise<void> {
  await page.goto(`./?harness=chart&goods=${goods}&theme=${theme}`)
  // Promises only that the chart component is on the page. Its data may still be loading, so
  // callers wait for the splash to go or for pixels.
  await expect(page.locator('.app-quote-chart')).toBeVisible()
}

async function expectDrawn(page: Page): Promise<void> {
  // A splash count of zero also holds before a splash has appeared, so the pixel poll that follows
  // is what proves that bars were drawn.
  await expect(page.locator('.app-chart-splash')).toHaveCount(0, { timeout: 15_000 })
  await expect.poll(() => changePixels(page), { timeout: 10_000 }).toBeGreaterThan(200)
}

async function chooseTab(page: Page, label: string): Promise<void> {
  await page.locator('.app-quote-chart__tab', { hasText: label }).click()
}

test('the minute trend draws the day against the sim on its session axis, light and dark', async ({ page, snap }) => {
  await openChart(page)
  await expect(page.locator('.app-timeline')).toBeVisible()
  await expect(page.locator('.app-chart-splash')).toHaveCount(0, { timeout: 15_000 })
  await expect.poll(() => linePixels(page, [58, 123, 213]), { timeout: 10_000 }).toBeGreaterThan(100)
  await snap('timeline-light')
  // The open chart is restyled in place, not recreated.
  const canvas = await page.locator('.app-chart-host canvas').first().elementHandle()
  await page.evaluate(() => chartHarness.setTheme('dark'))
  await expect(page.locator('.app-chart-host--dark')).toBeVisible()
  // A handle stays tied to the element it was taken from, where a locator would quietly find a
  // replacement. If the chart had been recreated, the old canvas would be detached and this would
  // be false.
  expect(await canvas!.evaluate((element) => element.isConnected)).toBe(true)
  // The dark line colour is 33 + 33 + 32 = 98 away from the light one, well beyond the tolerance
  // of 40, so a line left in the light colour cannot satisfy this poll.
  await expect.poll(() => linePixels(page, [91, 156, 245]), { timeout: 10_000 }).toBeGreaterThan(100)
  await snap('timeline-dark')
})

for (const [tab, name] of [
  ['日线', 'day'],
  ['周线', 'week'],
  ['月线', 'month'],
] as const) {
  test(`the ${name} line draws its candles against the sim`, async ({ page, snap }) => {
    await openChart(page)
    await chooseTab(page, tab)
    await expect(page.locator('.app-candlestick')).toBeVisible()
    await expectDrawn(page)
    await expect(page.locator('.app-quote-chart__tab.is-active')).toHaveText(tab)
    await snap(`${name}-light`)
  })
}

test('minute bars come from the minutes menu, whose tab then shows the chosen cycle', async ({ page, snap }) => {
  await openChart(page, 'dark')
  await chooseTab(page, '分钟')
  await page.locator('.van-popover__action', { hasText: '5分钟' }).click()
  await expect(page.locator('.app-quote-chart__tab.is-active')).toHaveText('5分钟')
  await expect(page.locator('.van-popover')).toBeHidden()
  await expect(page.locator('.app-candlestick')).toBeVisible()
  await expectDrawn(page)
  await snap('minutes5-dark')
  // A change between candlestick cycles keeps the chart and reloads its bars.
  const host = await page.locator('.app-chart-host').elementHandle()
  await chooseTab(page, '周线')
  await expectDrawn(page)
  expect(await host!.evaluate((element) => element.isConnected)).toBe(true)
})

test('the indicator tabs switch the second window', async ({ page, snap }) => {
  await openChart(page, 'light', 'CU2501')
  await chooseTab(page, '日线')
  await expectDrawn(page)
  const tabs = page.locator('.app-tabs--indicator .tabs-item')
  await expect(tabs).toHaveText(['VOL', 'MACD', 'KDJ', 'RSI', 'WR'])
  await expect(tabs.first()).toHaveClass(/is-active/)
  const lowerPane = () => page.locator('.app-chart-host').screenshot()
  // Taken while VOL is still active, as the picture that the later one must differ from.
  const before = await lowerPane()
  for (const name of ['MACD', 'KDJ', 'RSI', 'WR']) {
    await tabs.filter({ hasText: name }).click()
    await expect(tabs.filter({ hasText: name })).toHaveClass(/is-active/)
  }
  // The active class tells only that the tab changed, not that the canvas was repainted, so the
  // redraw gets a moment before the second picture.
  await page.waitForTimeout(300)
  expect((await lowerPane()).equals(before)).toBe(false)
  await snap('indicator-wr-light')
})

test('goods of the reference trade mode show the minute trend without volume and MACD without a VOL tab', async ({ page }) => {
  await openChart(page, 'light', 'BRENT')
  await expect(page.locator('.app-timeline.trademode99')).toBeVisible()
  await chooseTab(page, '日线')
  await expectDrawn(page)
  await expect(page.locator('.app-tabs--indicator .tabs-item')).toHaveText(['MACD', 'KDJ', 'RSI', 'WR'])
})

test('a failed load shows its failure text instead of loading for ever', async ({ page, pageSim, snap }) => {
  await openChart(page)
  await expect(page.locator('.app-chart-splash')).toHaveCount(0, { timeout: 15_000 })
  // Set only after the minute trend has loaded, so the failure meets the day line's query and not
  // the opening of the chart.
  await pageSim.setFaults({ queryFailStatus: 500, queryFailMsg: '行情服务暂不可用' })
  await chooseTab(page, '日线')
  const alert = page.locator('.app-chart-splash--failed')
  await expect(alert).toBeVisible({ timeout: 15_000 })
  await expect(alert).not.toHaveText('')
  // An error must not pass for an empty result, which has this text of its own.
  await expect(alert).not.toHaveText('暂无数据')
  await expect(page.locator('.app-chart-splash--loading')).toHaveCount(0)
  await snap('failed-light')
})

test('closing the chart ends its bar worker', async ({ page }) => {
  await openChart(page)
  await expect(page.locator('.app-chart-splash')).toHaveCount(0, { timeout: 15_000 })
  // Inline workers have blob addresses: a bar worker is told by its name.
  const barWorkers = async () => {
    // A worker may end between being listed and being asked for its name. The catch turns that
    // into an empty name, which the filter drops.
    const names = await Promise.all(page.workers().map((worker) => worker.evaluate(() => self.name).catch(() => '')))
    return names.filter((name) => name === 'K线线程' || name === '分时线程').length
  }
  await expect.poll(barWorkers).toBe(1)
  await chooseTab(page, '日线')
  await expectDrawn(page)
  // Still one after the switch from trend to candles: a count of two would mean that the trend's
  // worker had been left running.
  await expect.poll(barWorkers).toBe(1)
  await page.evaluate(() => chartHarness.close())
  await expect.poll(barWorkers).toBe(0)
})
