import { readdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Manifest } from 'vite'
import { freshBuild } from './freshBuild'
import type { BenchRow } from './types'

const BUDGET_KB = 150
const WORKERS = /^quote\.worker-/
/** The bundle that only web views without what the modern one assumes load, through nomodule. */
const LEGACY_CHUNK = /-legacy-/
const LEGACY_ENTRY = 'index-legacy.html'
/**
 * The launch screen asks for this chunk once it is on screen, and the guard before any other screen: it loads
 * beside the first screen, not before it, so it has a figure of its own.
 */
const SESSION_ENTRY = 'stores/sessionStart.ts'

/** Every chunk a chunk pulls in by static imports, itself included. */
function staticClosure(manifest: Manifest, key: string, files = new Set<string>()): Set<string> {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return files
  files.add(chunk.file)
  for (const imported of chunk.imports ?? []) staticClosure(manifest, imported, files)
  return files
}

/** The scripts and module preloads that the page itself names, the nomodule ones aside. */
function pageScripts(html: string): string[] {
  return [...html.matchAll(/<(script|link)\b([^>]*)>/g)]
    .filter(([, , attrs]) => !/\snomodule\b/.test(attrs))
    .map(([, tag, attrs]) => (tag === 'script' ? /\ssrc="\.\/([^"]+\.js)"/ : /rel="modulepreload"[^>]*\shref="\.\/([^"]+\.js)"/).exec(attrs)?.[1])
    .filter((file): file is string => file !== undefined)
}

/** The legacy start: its feature fills and its entry with what that imports statically. */
function legacyStart(html: string, manifest: Manifest): Set<string> {
  const fills = /<script nomodule[^>]*\ssrc="\.\/([^"]+\.js)"/.exec(html)?.[1]
  return staticClosure(manifest, LEGACY_ENTRY, new Set(fills ? [fills] : []))
}

function row(name: string, value: number, goal: boolean): BenchRow {
  return {
    name,
    value,
    unit: 'KB',
    reference: BUDGET_KB,
    ratio: value / BUDGET_KB,
    goal: goal ? `<= ${BUDGET_KB} KB` : 'report',
    met: !goal || value <= BUDGET_KB,
  }
}

/**
 * Gzip size of the JavaScript the start page loads before the first screen, from a fresh production build:
 * the page's scripts and preloads and everything they import statically.
 */
export default async function run(): Promise<BenchRow[]> {
  const outDir = await freshBuild('start-bundle-', { manifest: true })
  try {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
    const gzipKb = (files: Iterable<string>) =>
      [...files].reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length, 0) / 1024

    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    const firstScreen = staticClosure(manifest, 'index.html')
    for (const file of pageScripts(html)) firstScreen.add(file)
    const withSession = staticClosure(manifest, SESSION_ENTRY, new Set(firstScreen))
    const everything = readdirSync(join(outDir, 'assets'))
      .filter((name) => name.endsWith('.js') && !WORKERS.test(name) && !LEGACY_CHUNK.test(name))
      .map((name) => `assets/${name}`)
    return [
      row('start page JavaScript before the first screen (gzip)', gzipKb(firstScreen), true),
      row('start-up JavaScript with the session chunk beside the first screen (gzip)', gzipKb(withSession), false),
      row('app JavaScript in all, workers aside (gzip)', gzipKb(everything), false),
      row('start page JavaScript of an older web view, fills included (gzip)', gzipKb(legacyStart(html, manifest)), false),
    ]
  } finally {
    rmSync(outDir, { recursive: true, force: true })
  }
}
