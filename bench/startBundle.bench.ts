import { execSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { BenchRow } from './types'

const BUDGET_KB = 150

/** Gzip size of the JavaScript the start page loads before the first screen: entry scripts and their preloads. */
export default async function run(): Promise<BenchRow[]> {
  if (!existsSync('dist/index.html')) execSync('npm run build', { stdio: 'inherit' })
  const html = readFileSync('dist/index.html', 'utf8')
  const scripts = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.\/([^"]+\.js)"/g)].map((m) => m[1])
  const bytes = scripts.reduce((sum, file) => sum + gzipSync(readFileSync(`dist/${file}`), { level: 9 }).length, 0)
  const kb = bytes / 1024
  return [
    {
      name: 'start page JavaScript (gzip)',
      value: kb,
      unit: 'KB',
      reference: BUDGET_KB,
      ratio: kb / BUDGET_KB,
      goal: `<= ${BUDGET_KB} KB`,
      met: kb <= BUDGET_KB,
    },
  ]
}
