import { createPinia, setActivePinia } from 'pinia'
import { plainPushPayload, readQuotePush } from '@/feed/quoteProtocol'
import { PushTable } from '@/feed/quotePushTable'
import { QuoteCache } from '@/feed/quoteWorker/quoteCache'
import type { Goods, QuoteWorkerEvent } from '@/feed/quoteWorker/quoteTypes'
import { goodsFixture, goodsStartPrices, type GoodsRow } from '@/sim/fixtures/goods'
import { QuoteMarket } from '@/sim/quote/market'
import { encodePush, FrameType, frameText, type WireRecord } from '@/sim/quote/wire'
import { useGoodsStore } from '@/stores/goods'
import { useMarketStore } from '@/stores/market'
import { useQuoteStore } from '@/stores/quote'
import { setQuoteWorkerFactory, useQuoteServerStore } from '@/stores/quoteServer'
import { median } from './measure'
import type { BenchRow } from './types'

const GOODS_COUNT = 200
const WARM_UP_BATCHES = 50
const MEASURED_BATCHES = 400
const FRAME_MS = 16.7
const GOAL_MS = 0.5
/** A chart and a trading page open: their goods get every pushed record. */
const LISTENED = 2

interface Posted {
  message: QuoteWorkerEvent
  transfer: Transferable[]
}

/** 200 goods of the demo world's kinds, each its own code. */
function manyGoods(): { goods: GoodsRow[]; prices: Map<string, number> } {
  const goods = Array.from({ length: GOODS_COUNT }, (_, i) => {
    const model = goodsFixture[i % goodsFixture.length]
    return { ...model, goodsid: 10000 + i, goodscode: `${model.goodscode}-${i}` }
  })
  // Prices are looked up by the model's code, because the suffixed code is not a key derived from
  // the fixture; both maps use the same modulo, so goods and price come from the same model.
  const prices = new Map(goods.map((row, i) => [row.goodscode, goodsStartPrices.get(goodsFixture[i % goodsFixture.length].goodscode)!]))
  return { goods, prices }
}

export default async function run(): Promise<BenchRow[]> {
  // Does nothing until a listener is added through the factory below, then hands data to the
  // latest listener, whatever event type it was added for.
  let deliver: (data: unknown) => void = () => {}
  setQuoteWorkerFactory(() => ({
    postMessage: () => {},
    addEventListener: (_type, listener) => (deliver = (data) => listener({ data })),
  }))
  setActivePinia(createPinia())
  const goodsStore = useGoodsStore()
  const quoteStore = useQuoteStore()
  const marketStore = useMarketStore()
  const { goods, prices } = manyGoods()
  goodsStore.goodsMap = new Map(goods.map((row) => [row.goodsid, row as unknown as Goods]))
  marketStore.selectMarkets([...new Set(goods.map((row) => row.marketid))].slice(0, 4))

  let sink = 0
  const listened = goods.slice(0, LISTENED).map((row) => row.goodscode)
  // A push without a last price adds 0; adding undefined would turn the sum into NaN for good.
  for (const code of listened) useQuoteServerStore().registerQuoteCallback(code, (push) => (sink += push.last ?? 0))

  // The worker's side, as it handles a frame and then its batch; not timed.
  const market = new QuoteMarket(goods, prices, 11)
  const cache = new QuoteCache()
  cache.updateGoods(goods as unknown as Goods[])
  cache.listen(listened)
  const table = new PushTable()
  const workerTurn = (frame: string): Posted[] => {
    // The records go into the cache first, since the changes taken on the next line are what this
    // frame left there.
    const pushes = cache.processSubscribedQuotes(readQuotePush(plainPushPayload(frame)!, table))
    const batch = cache.quoteMap.takeChanges()!
    return [
      { message: { type: 'pushes', data: pushes }, transfer: [] },
      { message: { type: 'updated', data: batch }, transfer: [batch.numbers.buffer] },
    ]
  }
  const codes = market.codes()
  const frameOf = (records: WireRecord[]) => frameText(FrameType.PUSH, encodePush(records))
  // The full records go through untimed and uncloned, giving cache and stores a starting state for
  // the ticks.
  for (const { message } of workerTurn(frameOf(codes.map((code) => market.fullRecord(code))))) deliver(message)
  // Made before the clock runs at all, so that collecting their garbage does not fall into a timed batch.
  const frames = Array.from({ length: WARM_UP_BATCHES + MEASURED_BATCHES }, () => {
    market.step()
    return frameOf(codes.map((code) => market.tickRecord(code)))
  })

  const times: number[] = []
  for (const [step, frame] of frames.entries()) {
    const posted = workerTurn(frame)
    const start = performance.now()
    // What reaching the main thread costs: the copy of each posted message, then its handling and the lists' redraw.
    for (const { message, transfer } of posted) deliver(structuredClone(message, { transfer }))
    // Reading both lists inside the timed span counts any recomputation the read sets off.
    sink += quoteStore.quoteList.length + marketStore.marketQuoteList.length
    const elapsed = performance.now() - start
    // Of the 450 frames, steps 0 to 49 are handled but not recorded, which leaves 400 times.
    if (step >= WARM_UP_BATCHES) times.push(elapsed)
  }
  for (const store of [marketStore, quoteStore, goodsStore]) store.$dispose()
  if (sink < 0) console.log(sink)

  const value = median(times)
  // The ratio is against a frame's length while the goal is a fixed time: a median of 0.5 ms gives
  // a ratio of about 0.03 and just meets the goal.
  return [
    {
      name: `quote batch of ${GOODS_COUNT} goods on the main thread (receipt, pushes, stores)`,
      value,
      unit: 'ms',
      reference: FRAME_MS,
      ratio: value / FRAME_MS,
      goal: `<= ${GOAL_MS} ms`,
      met: value <= GOAL_MS,
    },
  ]
}
