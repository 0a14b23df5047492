import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const ROOT = fileURLToPath(new URL('../..', import.meta.url))

/** Builds a page folder (its index.html and what it imports) with the app's build settings into a fresh folder. */
export async function buildPage(pageFolder: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'page-'))
  await build({
    configFile: join(ROOT, 'vite.config.ts'),
    root: join(ROOT, pageFolder),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

/** Builds the browser tests' one harness page, which mounts the harness its `?harness=` query names. */
export function buildHarnessPage(): Promise<string> {
  return buildPage('tests/e2e/harness')
}
