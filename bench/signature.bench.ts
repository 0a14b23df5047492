/*
 * Builds the signing page into a temporary folder, has a spawned sim serve it, and times both
 * signers there in Chromium. One page is kept for every CPU setting, and the times it returns are
 * reduced to medians, WebCrypto as the value and node-forge as the reference.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { build } from 'vite'
import edition from '@/config/appconfig.json'
import { spawnSim } from '@/sim/spawn'
import { chromiumPath } from '@/tests/support/chromiumPath'
import { median } from './measure'
import type { SignerName } from './signature.page'
import type { BenchRow } from './types'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const GOAL_MS = 1
// Each setting: the CPU slow-down, then rounds and requests per signer per round.
const SETTINGS = [
  { slowDown: 1, rounds: 20, perRound: 10 },
  { slowDown: 4, rounds: 6, perRound: 4 },
]

/**
 * A type only: the page's module puts the function on globalThis, and only code evaluated in the
 * page can call it.
 */
declare function timeSignatures(key: string, rounds: number, perRound: number): Promise<Record<SignerName, number[]>>

/** The app's signer in Chromium, on a loopback page (a secure context, so WebCrypto exists), beside node-forge's. */
export default async function run(): Promise<BenchRow[]> {
  const outDir = mkdtempSync(join(tmpdir(), 'signature-bench-'))
  // The output name has to match the script that index.html loads.
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: ROOT,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, lib: { entry: join(ROOT, 'bench/signature.page.ts'), formats: ['es'], fileName: 'signature' } },
  })
  writeFileSync(join(outDir, 'index.html'), '<!DOCTYPE html><script type="module" src="./signature.js"></script>\n')
  const sim = await spawnSim({ serveDir: outDir })
  const browser = await chromium.launch({ executablePath: chromiumPath() })
  const rows: BenchRow[] = []
  try {
    const page = await browser.newPage()
    await page.goto(`${sim.url}/`)
    // The function exists only once the module has run; evaluating earlier would throw a
    // ReferenceError.
    await page.waitForFunction(() => 'timeSignatures' in globalThis)
    const cdp = await page.context().newCDPSession(page)
    for (const { slowDown, rounds, perRound } of SETTINGS) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowDown })
      // The callback runs in the browser and cannot close over these values, so they go in as its
      // argument. At 1x, 20 rounds of 10 give 200 times per signer.
      const times = await page.evaluate(([key, r, n]) => timeSignatures(key, r, n), [edition.signPrivateKey, rounds, perRound] as const)
      const value = median(times.webCrypto)
      const reference = median(times.forge)
      // A ratio below 1 means WebCrypto was faster: 0.5 ms against 2 ms gives 0.25. Slowed rows
      // count as met whatever their time.
      rows.push({
        name: `RSA-SHA256 signature of one request in Chromium${slowDown > 1 ? ` at ${slowDown}x CPU slow-down` : ''} (WebCrypto | node-forge)`,
        value,
        unit: 'ms',
        reference,
        ratio: value / reference,
        goal: slowDown > 1 ? 'report' : `<= ${GOAL_MS} ms`,
        met: slowDown > 1 || value <= GOAL_MS,
      })
    }
  } finally {
    await browser.close()
    await sim.stop()
    rmSync(outDir, { recursive: true, force: true })
  }
  return rows
}
