import { goodsFixture } from '../fixtures/goods'
import { ok } from '../query/envelope'
import type { SimModule } from '../types'
import { queryRoute } from './query'

/** The goods list, whole or for the comma-separated `goodsids` asked for. */
export const goodsModule: SimModule = {
  name: 'goods',
  routes: [
    queryRoute('GET', '/api/Tovak/GetTovakGoods', ({ params }) => {
      if (params.goodsids === undefined) return ok(goodsFixture)
      const ids = new Set(String(params.goodsids).split(',').map(Number))
      return ok(goodsFixture.filter((goods) => ids.has(goods.goodsid)))
    }),
  ],
}
