import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { ok } from '../query/envelope'
import { positiveParam } from '../query/params'
import type { SimModule } from '../types'
import { queryRoute } from './query'
import { quoteMarketOf } from '../quote/marketOf'

dayjs.extend(customParseFormat)

const PARAM_TIME = 'YYYY-MM-DD HH:mm:ss'

/** A bound the caller left out, or wrote in another form, bounds nothing. */
function timeParam(value: unknown): number | undefined {
  const time = dayjs(String(value ?? ''), PARAM_TIME, true)
  return time.isValid() ? time.valueOf() : undefined
}

/** A goods' latest trades of the instance's walk within a period, newest first. */
export const quoteTicksModule: SimModule = {
  name: 'quoteTicks',
  routes: [
    queryRoute('GET', '/api/Quote/QueryHistoryTikDatas', ({ params }, ctx) =>
      ok(
        quoteMarketOf(ctx).tape.latest(String(params.goodsCode ?? ''), {
          count: positiveParam(params.count),
          start: timeParam(params.startTime),
          end: timeParam(params.endTime),
        }),
      ),
    ),
  ],
}
