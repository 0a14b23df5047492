import { ok } from '../query/envelope'
import { historyBars, intradayData } from '../quote/history'
import type { SimModule } from '../types'
import { queryRoute } from './query'
import { quoteMarketOf } from '../quote/marketOf'

/** A goods' bars of one cycle and its minute data of the day, drawn from the instance's price walk. */
export const quoteHistoryModule: SimModule = {
  name: 'quoteHistory',
  routes: [
    queryRoute('GET', '/api/Quote/QueryHistoryDatas', ({ params }, ctx) =>
      ok(historyBars(quoteMarketOf(ctx), String(params.goodsCode ?? ''), Number(params.cycleType), Number(params.count ?? 1440))),
    ),
    queryRoute('GET', '/api/Quote/QueryTSData', ({ params }, ctx) => ok(intradayData(quoteMarketOf(ctx), String(params.goodsCode ?? '')))),
  ],
}
