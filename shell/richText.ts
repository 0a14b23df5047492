import { configService } from './configService'

const LINE_BREAK = /\r|\n/g

/**
 * The stored path as an absolute address under `uploadUrl`. Before the service configuration has loaded
 * a relative path has nothing to resolve against and gives the empty text; an absolute address still resolves.
 */
export function getImageUrl(path?: string | null): string {
  if (!path) return ''
  const base = configService.getServiceConfig('uploadUrl')
  try {
    return new URL(path, base || undefined).href
  } catch {
    return ''
  }
}

/** The first of comma-separated paths. */
export function getFirstImageUrl(paths?: string | null): string {
  return getImageUrl(paths?.split(',')[0])
}

/**
 * Server text for the rich-text view: line breaks as <br />. The view's sanitiser parses the result and
 * resolves each picture's address there, where the markup is read as a browser reads it.
 */
export function formatRichText(text?: string | number | null): string {
  if (text === undefined || text === null || text === '') return ''
  return String(text).replace(LINE_BREAK, '<br />')
}
