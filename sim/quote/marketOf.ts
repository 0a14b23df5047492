import dayjs from 'dayjs'
import { clockOf } from '../clock/clock'
import { goodsFixture, goodsStartPrices } from '../fixtures/goods'
import type { SimContext } from '../types'
import { QuoteMarket } from './market'

// One market per sim instance: tests may run several sims in a process, and a test's prices follow from its seed.
const markets = new WeakMap<SimContext, QuoteMarket>()
/** How often the walk traded in the part of the day before the sim started. */
const EARLIER_STEP_MS = 20_000

/**
 * The walk begins at the day's open and has traded until now, as a platform that the app meets in the
 * middle of a trading day has: the day's minutes, its open, high and low and its ticks all come from it.
 */
function dayTradedSoFar(seed: number | undefined, now: number): QuoteMarket {
  const opened = dayjs(now).startOf('day').valueOf()
  const market = new QuoteMarket(goodsFixture, goodsStartPrices, seed, opened)
  for (let at = opened; at < now; at += EARLIER_STEP_MS) market.step(at)
  return market
}

/** The sim's quote market, for the services that stream, price and match orders. */
export function quoteMarketOf(ctx: SimContext): QuoteMarket {
  let market = markets.get(ctx)
  if (!market) {
    market = dayTradedSoFar(ctx.quoteSeed, clockOf(ctx).now().valueOf())
    markets.set(ctx, market)
  }
  return market
}
