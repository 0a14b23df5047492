import { execFileSync } from 'node:child_process'
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { round } from './measure'
import type { Bench, BenchRow } from './types'

const here = fileURLToPath(new URL('.', import.meta.url))
const ONE = '--one'

async function runOne(file: string): Promise<BenchRow[]> {
  const bench = (await import(pathToFileURL(`${here}${file}`).href)).default as Bench
  return bench()
}

// Each file runs in a process of its own, so the garbage and compiled code one leaves do not weigh on the next.
function runApart(file: string): BenchRow[] {
  // Progress on stderr shows as it comes: a soak runs for minutes.
  const output = execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), ONE, file], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return JSON.parse(output.slice(output.lastIndexOf('\n[') + 1)) as BenchRow[]
}

if (process.argv[2] === ONE) {
  console.log(`\n${JSON.stringify(await runOne(process.argv[3]))}`)
} else {
  const only = process.argv.slice(2)
  const files = readdirSync(here)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .sort()

  const results: Record<string, Omit<BenchRow, 'name'>> = {}
  for (const file of files) {
    for (const row of runApart(file)) {
      const { name, ...figure } = row
      results[name] = figure
      console.log(
        `${name}: ${round(row.value)} ${row.unit} | reference ${round(row.reference)} ${row.unit} | ratio ${round(row.ratio)} | goal ${row.goal}${row.met ? '' : ' (missed)'}`,
      )
    }
  }
  mkdirSync(`${here}out`, { recursive: true })
  writeFileSync(`${here}out/results.json`, JSON.stringify(results, null, 2) + '\n')
}
