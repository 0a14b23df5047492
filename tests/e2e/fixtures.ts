import { test as base, expect, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { spawnSim, type SimProcess } from '../../sim/spawn'

export const SCREENSHOTS = 'tests/e2e/out'

interface WorkerFixtures {
  sim: SimProcess
}

interface TestFixtures {
  /** Saves a phone-sized screenshot under tests/e2e/out for a person to look at. */
  snap: (page: Page, name: string) => Promise<void>
}

/** Each worker runs its own sim serving the built app, so fault switches never cross tests of other workers. */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  sim: [
    async ({}, use) => {
      const sim = await spawnSim({ serveDir: 'dist' })
      await use(sim)
      await sim.stop()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sim }, use) => {
    await sim.reset()
    await use(`${sim.url}/`)
  },
  snap: async ({}, use) => {
    mkdirSync(SCREENSHOTS, { recursive: true })
    await use(async (page, name) => {
      // Screens, dialogs and toasts first finish moving in or out; a spinner's endless turn does not count.
      await page.waitForFunction(() =>
        document.getAnimations().every((animation) => animation.effect?.getTiming().iterations === Infinity),
      )
      await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` })
    })
  },
})

export { expect }
