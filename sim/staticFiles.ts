/*
 * Turns a request path into a response read from the built app's directory, or undefined when no
 * regular file answers it. The factory resolves the root once and returns the handler. The handler
 * builds the configuration file's answer afresh for each request and finds the content type of
 * other files by extension.
 */
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { SimResponse } from './types'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
}

const EDITION_FILE = '/config/appconfig.json'

/** Serves the built app; the edition file gets this sim's own configuration address and the keys tests override. */
export function createStaticFiles(root: string, editionOverrides: () => Record<string, unknown> = () => ({})) {
  const base = resolve(root)

  async function editionFile(origin: string): Promise<SimResponse> {
    const text = await readFile(join(base, EDITION_FILE), 'utf8')
    // Later spreads win: an override replaces the file's own key, and `apiUrl`, set afterwards,
    // wins over both.
    const edition = { ...(JSON.parse(text) as Record<string, unknown>), ...editionOverrides() }
    edition.apiUrl = `${origin}/cfg?key=kwtm_sp`
    return { headers: { 'content-type': TYPES['.json'], 'cache-control': 'no-store' }, body: JSON.stringify(edition) }
  }

  return async function serve(path: string, origin: string): Promise<SimResponse | undefined> {
    if (path === EDITION_FILE) return editionFile(origin)
    const file = normalize(join(base, decodeURIComponent(path === '/' ? '/index.html' : path)))
    // The separator matters: with a base of `/srv/app`, the path `/srv/app2/x` starts with the
    // base but not with `/srv/app/`, so it gives undefined.
    if (file !== base && !file.startsWith(base + sep)) return undefined
    try {
      if (!(await stat(file)).isFile()) return undefined
    } catch {
      return undefined
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream'
    return { headers: { 'content-type': type }, body: await readFile(file) }
  }
}
