import { configService } from './configService'

const LINE_BREAK = /\r|\n/g
const IMAGE_TAG = /<img\s(?:[^>]*?\s)?src\s*=\s*(?:"([^"]*)"|'([^']*)')[^>]*>/gi
const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;', '>': '&gt;' }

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

function escapeAttribute(text: string): string {
  return text.replace(/[&"<>]/g, (char) => ATTRIBUTE_ESCAPES[char])
}

/**
 * Server text for the rich-text view: line breaks as <br />, every image rebuilt with only its resolved
 * address. The view still sanitises the result.
 */
export function formatRichText(text?: string | number | null): string {
  if (text === undefined || text === null || text === '') return ''
  return String(text)
    .replace(LINE_BREAK, '<br />')
    .replace(IMAGE_TAG, (_tag, doubleQuoted?: string, singleQuoted?: string) =>
      `<img src="${escapeAttribute(getImageUrl(doubleQuoted ?? singleQuoted))}" alt="">`)
}
