import { decodeBase64, parseQuoteFrame, parseQuotePush } from '@/market/quoteProtocol'
import { QuoteCache } from '@/market/quoteWorker/quoteCache'
import type { Goods } from '@/market/quoteWorker/quoteTypes'
import { goodsFixture, goodsStartPrices } from '@/sim/fixtures/goods'
import { QuoteMarket } from '@/sim/quote/market'
import { encodePush, FrameType, frameText } from '@/sim/quote/wire'
import { opsPerSecond } from './measure'
import type { BenchRow } from './types'

const FRAMES = 200
const BUDGET_MS = 1500
const GOAL_RATIO = 2

/** Push frames as the sim sends them: one market step of every goods per frame, with the day's full records first. */
function sampleFrames(): { frames: string[]; json: string[]; records: number } {
  const market = new QuoteMarket(goodsFixture, goodsStartPrices, 7)
  const codes = market.codes()
  const frames: string[] = [frameText(FrameType.PUSH, encodePush(codes.map((code) => market.fullRecord(code))))]
  while (frames.length < FRAMES) {
    market.step()
    frames.push(frameText(FrameType.PUSH, encodePush(codes.map((code) => market.tickRecord(code)))))
  }
  const json = frames.map((text) => JSON.stringify(parseQuotePush(decodeBase64(parseQuoteFrame(text).data))))
  const records = json.reduce((sum, text) => sum + (JSON.parse(text) as unknown[]).length, 0)
  return { frames, json, records }
}

export default async function run(): Promise<BenchRow[]> {
  const { frames, json, records } = sampleFrames()
  const cache = new QuoteCache()
  cache.updateGoods(goodsFixture as unknown as Goods[])

  let sink = 0
  const pipeline = () => {
    for (const text of frames) {
      const { resultQuotes } = cache.processSubscribedQuotes(parseQuotePush(decodeBase64(parseQuoteFrame(text).data)))
      sink += resultQuotes.length
    }
  }
  const reference = () => {
    for (const text of json) sink += (JSON.parse(text) as unknown[]).length
  }

  const value = opsPerSecond(pipeline, BUDGET_MS, records)
  const referenceValue = opsPerSecond(reference, BUDGET_MS, records)
  if (sink < 0) console.log(sink)
  const ratio = value / referenceValue
  return [
    {
      name: 'quote pipeline (parse, scale, merge)',
      value,
      unit: 'records/s',
      reference: referenceValue,
      ratio,
      goal: `>= ${GOAL_RATIO}x JSON.parse of the same records`,
      met: ratio >= GOAL_RATIO,
    },
  ]
}
