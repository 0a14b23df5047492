import { decodeBase64, parseQuoteFrame, parseQuotePush } from '@/feed/quoteProtocol'
import { QuoteService } from '@/feed/quoteWorker/quoteService'
import type { Goods } from '@/feed/quoteWorker/quoteTypes'
import { goodsFixture, goodsStartPrices } from '@/sim/fixtures/goods'
import { QuoteMarket } from '@/sim/quote/market'
import { encodePush, FrameType, frameText } from '@/sim/quote/wire'
import { interleavedRates } from './measure'
import type { BenchRow } from './types'

const FRAMES = 200
const GOAL_RATIO = 1.5
const LISTENED_CODE = 'AU9999'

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
  let sink = 0
  const service = new QuoteService({
    post: (message) => (sink += message.type.length),
    createSocket: () => ({ connect: () => new Promise(() => {}), send: () => {}, disconnect: async () => {} }),
  })
  service.updateGoods(goodsFixture as unknown as Goods[])
  // A chart open on one goods: its records also go out one by one.
  service.listen([LISTENED_CODE])

  // What the worker does with each frame: read it, scale and merge every record, post the listened ones and the batches.
  const pipeline = () => {
    for (const text of frames) service.onFrame(text)
  }
  const reference = () => {
    for (const text of json) sink += (JSON.parse(text) as unknown[]).length
  }

  const rates = interleavedRates(pipeline, reference, { opsPerCall: records })
  if (sink < 0) console.log(sink)
  const ratio = rates.value / rates.reference
  return [
    {
      name: 'quote pipeline (parse, scale, merge)',
      value: rates.value,
      unit: 'records/s',
      reference: rates.reference,
      ratio,
      goal: `>= ${GOAL_RATIO}x JSON.parse of the same records`,
      met: ratio >= GOAL_RATIO,
    },
  ]
}
