import { bannerPictures, type BannerPicture } from '../fixtures/banners'
import type { HttpRoute, SimModule } from '../types'

const WIDTH = 750
const HEIGHT = 300

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`)
}

function svgOf({ caption, colour }: BannerPicture): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">`,
    `<rect width="100%" height="100%" fill="${escapeXml(colour)}"/>`,
    `<text x="50%" y="55%" font-size="44" fill="#fff" text-anchor="middle" font-family="sans-serif">${escapeXml(caption)}</text>`,
    '</svg>',
  ].join('')
}

function pictureRoute(picture: BannerPicture): HttpRoute {
  const body = svgOf(picture)
  return { method: 'GET', path: picture.path, handle: () => ({ headers: { 'content-type': 'image/svg+xml; charset=utf-8' }, body }) }
}

/** The banner pictures under the upload address, drawn by the sim so the demo needs no image files. */
export const bannersModule: SimModule = {
  name: 'banners',
  routes: bannerPictures.map(pictureRoute),
}
