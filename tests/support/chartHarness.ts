import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** Builds the chart harness page with the app's build settings into a fresh folder and returns it. */
export async function buildChartHarness(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'chart-harness-'))
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: join(ROOT, 'tests/e2e/chartHarness'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}
