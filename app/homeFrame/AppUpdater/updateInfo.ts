/** One app of the Android update list. */
export interface AndroidUpdateEntry {
  pkg?: string
  LastVersionCode?: string | number
  ApkUrl?: string
  [field: string]: unknown
}

function entriesOf(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer
  if (typeof answer !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(answer)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/**
 * This app's entry in the update list when it offers a greater version code and a package address. The list
 * is a JSON text; the HTTP layer may already have parsed it.
 */
export function newerPackage(answer: unknown, packageName: string, versionCode: string | number): AndroidUpdateEntry | undefined {
  const entry = entriesOf(answer).find((item): item is AndroidUpdateEntry => (item as AndroidUpdateEntry | null)?.pkg === packageName)
  if (!entry || typeof entry.ApkUrl !== 'string' || entry.ApkUrl === '') return undefined
  return Number(entry.LastVersionCode) > Number(versionCode) ? entry : undefined
}
