/*
 * Checks that the quick drawing after a live tick leaves the candlestick chart looking exactly as
 * a full layout and redraw of the same bars would. The page puts a harness global in place, and
 * the tests drive the chart through it with code evaluated in the browser. A test ticks the last
 * bar, lets the frames pass, takes the picture, forces the relayout and takes the picture again;
 * the two strings must be equal. The last test instead paints a mark on the time axis and looks
 * for it after several ticks.
 */
import { expect, type Page } from '@playwright/test'
import { pageTest } from './pageTest'

const test = pageTest({ shotPrefix: 'live-chart-' })

declare const liveChartHarness: {
  tick(close: number, volume: number): void
  lastClose(): number
  picture(): string
  relayout(): void
  timeAxis(): HTMLCanvasElement[]
}

/**
 * The inner callback runs one frame after the outer one, so drawing that was queued for the next
 * frame is done when the promise resolves.
 */
const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

async function openLiveChart(page: Page): Promise<void> {
  await page.goto('./?harness=liveChart')
  // The page's load can end before the harness is installed, and calling it earlier would throw.
  await page.waitForFunction(() => 'liveChartHarness' in globalThis)
  await frames(page)
}

/** What the chart shows after a tick, and what the library's full layout and redraw show for the same bars. */
async function narrowAndFull(page: Page): Promise<[string, string]> {
  await frames(page)
  // This picture has to be read before the relayout, which draws over what the tick left behind.
  const narrow = await page.evaluate(() => liveChartHarness.picture())
  await page.evaluate(() => liveChartHarness.relayout())
  await frames(page)
  return [narrow, await page.evaluate(() => liveChartHarness.picture())]
}

/** Each tick: the last bar's close as an offset from the history's last close, and its volume. */
const TICKS: Array<[string, number, number]> = [
  ['a close inside the ranges', -0.05, 12],
  ['only more volume', 0, 13],
  ['volume above every bar, which moves the second window\'s range', -0.05, 400],
  ['a close above every bar, which moves the price range', 25, 400],
  ['a close far enough to widen the price axis', 9_000, 400],
]

test.describe('a live tick on the candlestick chart', () => {
  for (const [name, offset, volume] of TICKS) {
    test(`draws what the full redraw draws: ${name}`, async ({ page }) => {
      await openLiveChart(page)
      const base = await page.evaluate(() => liveChartHarness.lastClose())
      // The offset counts from the history's last close: with a close of 70, an offset of 25 ticks
      // at 95. Both numbers travel in one array because evaluate passes a single argument.
      await page.evaluate(([close, vol]) => liveChartHarness.tick(close, vol), [base + offset, volume] as const)
      const [narrow, full] = await narrowAndFull(page)
      expect(narrow).toBe(full)
    })
  }

  test('keeps the legend on the bar under the crosshair', async ({ page, snap }) => {
    await openLiveChart(page)
    await page.mouse.move(120, 150)
    await frames(page)
    const base = await page.evaluate(() => liveChartHarness.lastClose())
    await page.evaluate((close) => liveChartHarness.tick(close, 30), base + 0.4)
    const [narrow, full] = await narrowAndFull(page)
    expect(narrow).toBe(full)
    await snap('crosshair')
  })

  test('leaves the time axis alone when the last bar changes', async ({ page, snap }) => {
    await openLiveChart(page)
    // A mark on the time axis' canvases survives only if no tick draws them again.
    await page.evaluate(() => {
      for (const canvas of liveChartHarness.timeAxis()) {
        const context = canvas.getContext('2d')!
        context.fillStyle = '#ff00ff'
        context.fillRect(0, 0, 4, 4)
      }
    })
    const base = await page.evaluate(() => liveChartHarness.lastClose())
    for (let i = 0; i < 3; i++) {
      // The three ticks close at the base, 0.1 above it and 0.2 above it, with volumes 12, 13 and
      // 14, so each differs from the one before.
      await page.evaluate(([close, vol]) => liveChartHarness.tick(close, vol), [base + i * 0.1, 12 + i] as const)
      await frames(page)
    }
    const marked = await page.evaluate(() =>
      liveChartHarness.timeAxis().every((canvas) => {
        // The pixel at 1, 1 lies inside the painted corner, and 255, 0, 255 is the mark's #ff00ff.
        const [r, g, b] = canvas.getContext('2d')!.getImageData(1, 1, 1, 1).data
        return r === 255 && g === 0 && b === 255
      }),
    )
    expect(marked).toBe(true)
    await snap('ticked')
  })
})
