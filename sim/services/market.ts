/*
 * Answers the market sections and each market's run for the current day. The day is read from the
 * context's clock, so moving that clock shifts the trading date, the one before it and the trading
 * period together.
 */
import type { Dayjs } from 'dayjs'
import { previousTradingDay } from '../clock/calendar'
import { clockOf } from '../clock/clock'
import { marketSectionsFixture, tradingHoursFixture, type TradingHours } from '../fixtures/markets'
import { ok } from '../query/envelope'
import type { SimModule } from '../types'
import { queryRoute } from './query'

const DATE = 'YYYY-MM-DD'
const DATE_TIME = 'YYYY-MM-DDTHH:mm:ss'

/**
 * "09:30" splits into 9 and 30. Dayjs setters return new objects, so the same `day` can serve both
 * the open and the close.
 */
function at(day: Dayjs, time: string): string {
  const [hour, minute] = time.split(':').map(Number)
  return day.hour(hour).minute(minute).second(0).format(DATE_TIME)
}

/** Today's run record of one market: the trading date, the one before it, and today's trading period. */
function runRecord({ marketid, open, close }: TradingHours, today: Dayjs) {
  return {
    marketid,
    tradedate: today.format(DATE),
    pretradedate: previousTradingDay(today).format(DATE),
    startTime: at(today, open),
    endTime: at(today, close),
  }
}

/** Market sections for the home frame and the markets' daily run. */
export const marketModule: SimModule = {
  name: 'market',
  routes: [
    queryRoute('GET', '/api/Market/GetMarketSections', () => ok(marketSectionsFixture)),
    queryRoute('GET', '/api/Market/QueryMarketRun', ({ params }, ctx) => {
      const today = clockOf(ctx).now().startOf('day')
      const asked = params.marketID
      // Without `marketID` all markets are answered; an id that matches none gives an empty list
      // rather than a refusal.
      const hours = asked === undefined ? tradingHoursFixture : tradingHoursFixture.filter((row) => String(row.marketid) === String(asked))
      return ok(hours.map((row) => runRecord(row, today)))
    }),
  ],
}
