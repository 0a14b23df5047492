import type { Disposable, Page } from '@playwright/test'
import { installPlusStandIn } from './plusStandIn'
import type { PlusScript } from './plusScript'

/** Puts the shell stand-in into every page the test opens, before the app's own scripts run. */
export function addPlusStandIn(page: Page, script: PlusScript = {}): Promise<Disposable> {
  return page.addInitScript(installPlusStandIn, script)
}
