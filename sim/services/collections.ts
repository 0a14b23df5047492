import { collectionsFixture } from '../fixtures/collections'
import { ok } from '../query/envelope'
import type { SimModule } from '../types'
import { queryRoute } from './query'

/** Every collection as configured, withdrawn ones and goods a user may not see included: the client filters. */
export const collectionsModule: SimModule = {
  name: 'collections',
  routes: [queryRoute('GET', '/api/Goods/GetRVOGoodsCollections', () => ok(collectionsFixture))],
}
