/*
 * Turns each picture fixture into a plain GET route that answers with an SVG of its caption on a
 * coloured background. These routes skip the signature check of the query routes.
 */
import { bannerPictures } from '../fixtures/banners'
import { goodsPictures } from '../fixtures/goods'
import { newsPictures } from '../fixtures/news'
import type { DrawnPicture } from '../fixtures/pictures'
import { spotPictures } from '../fixtures/spotReceipts'
import type { HttpRoute, SimModule } from '../types'

function escapeXml(text: string): string {
  // One pass over the text keeps the inserted references intact: "&" becomes "&#38;" and is not
  // escaped again.
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

function svgOf({ caption, colour, width, height, fontSize }: DrawnPicture): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="${escapeXml(colour)}"/>`,
    `<text x="50%" y="55%" font-size="${fontSize}" fill="#fff" text-anchor="middle" font-family="sans-serif">${escapeXml(caption)}</text>`,
    '</svg>',
  ].join('')
}

function pictureRoute(picture: DrawnPicture): HttpRoute {
  // Drawn once, when the route is built, so each request gets the same string.
  const body = svgOf(picture)
  return { method: 'GET', path: picture.path, handle: () => ({ headers: { 'content-type': 'image/svg+xml; charset=utf-8' }, body }) }
}

/** The banner, news and goods pictures under the upload address. */
export const picturesModule: SimModule = {
  name: 'pictures',
  routes: [...bannerPictures, ...newsPictures, ...goodsPictures, ...spotPictures].map(pictureRoute),
}
