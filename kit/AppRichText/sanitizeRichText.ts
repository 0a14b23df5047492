import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { getImageUrl } from '@/shell/richText'
import { safeStyle } from './safeStyle'

// What documents, agreements and news are written with; scripts, frames, forms, media, SVG and MathML are not.
const ALLOWED_TAGS = [
  'a', 'abbr', 'b', 'big', 'blockquote', 'br', 'caption', 'center', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt',
  'em', 'figcaption', 'figure', 'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'ol', 'p', 'pre',
  'q', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead',
  'tr', 'u', 'ul',
]
const PLAIN_ATTR = ['align', 'alt', 'border', 'color', 'colspan', 'face', 'height', 'rowspan', 'size', 'style', 'title', 'valign', 'width']
const ALLOWED_ATTR = [...PLAIN_ATTR, 'href', 'src']
const LINK_SCHEMES = /^(?:https?|mailto|tel):/i
// Pictures may be inline, but only as raster images; every other data: address is dropped.
const IMAGE_DATA = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[\w+/=\s]*$/i
/** Sizes written as attributes, held to what a style may give: whole pixels up to 1000, or up to the whole box. */
const SIZE_ATTR = new Set(['width', 'height', 'border'])
const SIZE_VALUE = /^\s*(?:(?:1000|\d{1,3})(?:px)?|(?:100|\d{1,2}(?:\.\d+)?)%)\s*$/i
// Links open through the shell's browser; one the web view opens by itself still gets no hold on this page.
const LINK_REL = 'noopener noreferrer'

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  // Addresses must name an allowed scheme; the other attributes hold no address and skip that check.
  ALLOWED_URI_REGEXP: LINK_SCHEMES,
  ADD_URI_SAFE_ATTR: PLAIN_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
}

/** True for the addresses a link of server text may open: http, https, mailto and tel. */
export function isAllowedLink(address: string | null | undefined): address is string {
  return !!address && LINK_SCHEMES.test(address.trim())
}

/** A picture's address under the upload service, or an inline raster picture; anything else gives "". */
function imageAddress(src: string): string {
  const trimmed = src.trim()
  if (/^data:/i.test(trimmed)) return IMAGE_DATA.test(trimmed) ? trimmed : ''
  const address = getImageUrl(trimmed)
  return /^https?:/i.test(address) ? address : ''
}

function createPurifier(): Purifier {
  const purifier = DOMPurify(window)
  purifier.addHook('uponSanitizeAttribute', (node, event) => {
    if (event.attrName === 'src' && node.nodeName === 'IMG') event.attrValue = imageAddress(event.attrValue)
    if (event.attrName === 'style') event.attrValue = safeStyle(event.attrValue)
    if (SIZE_ATTR.has(event.attrName) && !SIZE_VALUE.test(event.attrValue)) event.keepAttr = false
    if (!event.attrValue && (event.attrName === 'src' || event.attrName === 'href' || event.attrName === 'style')) event.keepAttr = false
  })
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'A') node.setAttribute('rel', LINK_REL)
  })
  return purifier
}

// One instance of our own, so these hooks never reach other users of the library.
let purifier: Purifier | undefined

/** Server HTML reduced to the allow-list, with every picture's address resolved under the upload service. */
export function sanitizeRichText(html: string): string {
  purifier ??= createPurifier()
  return purifier.sanitize(html, CONFIG)
}
