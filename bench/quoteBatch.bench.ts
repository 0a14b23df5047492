import { createPinia, setActivePinia } from 'pinia'
import { createEmptyQuote } from '@/market/quoteWorker/quoteFields'
import type { Goods, Quote } from '@/market/quoteWorker/quoteTypes'
import { useGoodsStore } from '@/stores/goods'
import { useMarketStore } from '@/stores/market'
import { useQuoteStore } from '@/stores/quote'
import { setQuoteWorkerFactory } from '@/stores/quoteServer'
import { median } from './measure'
import type { BenchRow } from './types'

const GOODS_COUNT = 200
const WARM_UP_BATCHES = 50
const MEASURED_BATCHES = 400
const FRAME_MS = 16.7
const GOAL_MS = 2
const MARKETS = [10101, 52101, 55101, 99201]

function goodsOf(i: number): Goods {
  const code = `G${String(i).padStart(4, '0')}`
  return {
    goodsid: 1000 + i,
    goodscode: code,
    goodsname: `商品${i}`,
    goodsnameen: `Goods ${i}`,
    marketid: MARKETS[i % MARKETS.length],
    trademode: 10,
    decimalplace: 2,
    quoteminunit: 1,
  }
}

/** A merged record as the worker posts it: a fresh copy of every field, with the book around `last`. */
function quoteOf(goods: Goods, step: number): Quote {
  const last = 100 + ((goods.goodsid * 7 + step * 13) % 200) / 100
  const quote = createEmptyQuote()
  Object.assign(quote, { goodscode: goods.goodscode, last, presettle: 100.5, opened: 100.2, highest: 102, lowest: 99.5, totalvolume: step })
  for (let level = 0; level < 5; level++) {
    const suffix = level === 0 ? '' : String(level + 1)
    quote[`bid${suffix}` as 'bid'] = last - 0.01 * (level + 1)
    quote[`ask${suffix}` as 'ask'] = last + 0.01 * (level + 1)
  }
  return quote
}

export default async function run(): Promise<BenchRow[]> {
  let deliver: (data: unknown) => void = () => {}
  setQuoteWorkerFactory(() => ({
    postMessage: () => {},
    addEventListener: (_type, listener) => (deliver = (data) => listener({ data })),
  }))
  setActivePinia(createPinia())
  const goodsStore = useGoodsStore()
  const quoteStore = useQuoteStore()
  const marketStore = useMarketStore()
  const goods = Array.from({ length: GOODS_COUNT }, (_, i) => goodsOf(i))
  goodsStore.goodsMap = new Map(goods.map((row) => [row.goodsid, row]))
  quoteStore.quoteMap = new Map(goods.map((row) => [row.goodscode, quoteOf(row, 0)]))
  marketStore.selectMarkets(MARKETS.slice(0, 2))

  let sink = 0
  const times: number[] = []
  for (let step = 1; step <= WARM_UP_BATCHES + MEASURED_BATCHES; step++) {
    // Built before the clock starts: the copy is the structured clone's, made as the message arrives.
    const batch = goods.map((row) => quoteOf(row, step))
    const start = performance.now()
    deliver({ type: 'updated', data: batch })
    sink += quoteStore.quoteList.length + marketStore.marketQuoteList.length
    const elapsed = performance.now() - start
    if (step > WARM_UP_BATCHES) times.push(elapsed)
  }
  for (const store of [marketStore, quoteStore, goodsStore]) store.$dispose()
  if (sink < 0) console.log(sink)

  const value = median(times)
  return [
    {
      name: `quote batch of ${GOODS_COUNT} goods applied to the stores (main thread)`,
      value,
      unit: 'ms',
      reference: FRAME_MS,
      ratio: value / FRAME_MS,
      goal: `<= ${GOAL_MS} ms`,
      met: value <= GOAL_MS,
    },
  ]
}
