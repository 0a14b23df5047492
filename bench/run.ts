import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { round } from './measure'
import type { Bench, BenchRow } from './types'

const here = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv.slice(2)
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort()

const results: Record<string, Omit<BenchRow, 'name'>> = {}
for (const file of files) {
  const bench = (await import(pathToFileURL(`${here}${file}`).href)).default as Bench
  for (const row of await bench()) {
    const { name, ...figure } = row
    results[name] = figure
    console.log(
      `${name}: ${round(row.value)} ${row.unit} | reference ${round(row.reference)} ${row.unit} | ratio ${round(row.ratio)} | goal ${row.goal}${row.met ? '' : ' (missed)'}`,
    )
  }
}
mkdirSync(`${here}out`, { recursive: true })
writeFileSync(`${here}out/results.json`, JSON.stringify(results, null, 2) + '\n')
