import { execSync } from 'node:child_process'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import type { BenchRow } from './types'

const BUDGET_KB = 150
const ASSETS = 'dist/assets'

const gzipKb = (files: string[]) => files.reduce((sum, file) => sum + gzipSync(readFileSync(`dist/${file}`), { level: 9 }).length, 0) / 1024

/**
 * Gzip size of the JavaScript the start page loads before the first screen (entry scripts and their preloads),
 * and, beside it, of all the app's code but the workers.
 */
export default async function run(): Promise<BenchRow[]> {
  if (!existsSync('dist/index.html')) execSync('npm run build', { stdio: 'inherit' })
  const html = readFileSync('dist/index.html', 'utf8')
  const scripts = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="\.\/([^"]+\.js)"/g)].map((m) => m[1])
  const workers = /^quote\.worker-/
  const startUp = readdirSync(ASSETS)
    .filter((name) => name.endsWith('.js') && !workers.test(name))
    .map((name) => `assets/${name}`)
  const first = gzipKb(scripts)
  const all = gzipKb(startUp)
  return [
    {
      name: 'start page JavaScript before the first screen (gzip)',
      value: first,
      unit: 'KB',
      reference: BUDGET_KB,
      ratio: first / BUDGET_KB,
      goal: `<= ${BUDGET_KB} KB`,
      met: first <= BUDGET_KB,
    },
    {
      name: 'app JavaScript in all, workers aside (gzip)',
      value: all,
      unit: 'KB',
      reference: BUDGET_KB,
      ratio: all / BUDGET_KB,
      goal: 'report',
      met: true,
    },
  ]
}
