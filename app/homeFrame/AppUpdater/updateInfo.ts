import { versionToNumber } from '@/shell/format'

/** One app of the Android update list. */
export interface AndroidUpdateEntry {
  pkg?: string
  LastVersionCode?: string | number
  ApkUrl?: string
  [field: string]: unknown
}

// The shell's request object may hand over the JSON text or the value already parsed.
function parsedAnswer(answer: unknown): unknown {
  if (typeof answer !== 'string') return answer
  try {
    return JSON.parse(answer)
  } catch {
    return undefined
  }
}

function entriesOf(answer: unknown): unknown[] {
  const parsed = parsedAnswer(answer)
  return Array.isArray(parsed) ? parsed : []
}

/** This app's entry in the update list when it offers a greater version code and a package address. */
export function newerPackage(answer: unknown, packageName: string, versionCode: string | number): AndroidUpdateEntry | undefined {
  const entry = entriesOf(answer).find((item): item is AndroidUpdateEntry => (item as AndroidUpdateEntry | null)?.pkg === packageName)
  if (!entry || typeof entry.ApkUrl !== 'string' || entry.ApkUrl === '') return undefined
  return Number(entry.LastVersionCode) > Number(versionCode) ? entry : undefined
}

/** The app's entry in the store lookup's `results`. */
export interface StoreRelease {
  version: string
  trackViewUrl: string
}

// The store lookup says where the update comes from, and the store page is it: like a package, both only over https.
export function isHttpsAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false
  try {
    return new URL(address).protocol === 'https:'
  } catch {
    return false
  }
}

/** The first release of the store lookup when it is newer than `version` and its store page is https. */
export function newerStoreRelease(answer: unknown, version: string): StoreRelease | undefined {
  const results = (parsedAnswer(answer) as { results?: unknown } | null | undefined)?.results
  const release = (Array.isArray(results) ? results[0] : undefined) as Partial<StoreRelease> | null | undefined
  if (typeof release?.version !== 'string' || !isHttpsAddress(release.trackViewUrl)) return undefined
  return versionToNumber(release.version) > versionToNumber(version) ? (release as StoreRelease) : undefined
}
