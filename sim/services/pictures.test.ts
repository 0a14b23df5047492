/*
 * Starts one sim for the whole file and fetches the banner, news and goods pictures from it over
 * HTTP, after checking that the news fixtures agree with each other.
 */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { bannerPictures } from '../fixtures/banners'
import { goodsPictures } from '../fixtures/goods'
import { newsFixture, newsPictures } from '../fixtures/news'
import { spawnSim, type SimProcess } from '../spawn'

let sim: SimProcess
beforeAll(async () => {
  sim = await spawnSim()
})
afterAll(() => sim.stop())

it('draws every banner, news cover and goods picture under the upload address, the cover also in its article', async () => {
  const covered = newsFixture.filter((row) => row.coverimage)
  // Order counts here: covered rows must follow the sequence of the news pictures, one picture per
  // row.
  expect(covered.map((row) => row.coverimage)).toEqual(newsPictures.map((picture) => picture.path))
  for (const row of covered) expect(row.context).toContain(`<img src="${row.coverimage}"`)
  for (const picture of [...bannerPictures, ...newsPictures, ...goodsPictures]) {
    const answer = await fetch(`${sim.url}${picture.path}`)
    expect(answer.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    // The raw caption is sought, so it must hold no character that the SVG escapes.
    expect(await answer.text()).toContain(picture.caption)
  }
})
