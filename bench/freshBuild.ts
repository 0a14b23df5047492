import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** A production build of the app into a new temporary folder, whose path it returns; the caller removes it. */
export async function freshBuild(prefix: string, options: { manifest?: boolean } = {}): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), prefix))
  try {
    execSync('npm run proto', { cwd: ROOT, stdio: 'ignore' })
    await build({ configFile: join(ROOT, 'vite.config.ts'), root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true, ...options } })
    return outDir
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true })
    throw error
  }
}
