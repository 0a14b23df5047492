import { shallowRef } from 'vue'
import type { Goods, Quote, QuoteWorkerEvent, QuoteWorkerRequest } from '@/feed/quoteWorker/quoteTypes'
import { configServiceModule as editionService } from '@/shell/configService.testkit'
import type { Task } from '@/shell/taskQueue'
import type { QuoteWorkerPort } from './quoteServer'

/** The configuration service as the quote stores' tests drive it: ready tasks wait until `makeReady`. */
export const config = {
  app: { quoteToken: 'TOKEN_T1' } as Record<string, unknown>,
  services: { quoteWS: 'ws://quote.example/quote' } as Record<string, string>,
  isReady: false,
  tasks: [] as Task[],
}

export function resetConfig(): void {
  config.isReady = false
  config.tasks = []
}

/** Runs the tasks waiting for readiness, as the service does once its configuration is loaded. */
export function makeReady(): void {
  config.isReady = true
  for (const task of config.tasks.splice(0)) task()
}

/** The configuration service's module over `config`, for `vi.mock('@/shell/configService', ...)`. */
export function configServiceModule() {
  return editionService(config)
}

/** Goods ids the user may not see; the stand-in for the user-info store's goods check. */
export const hiddenGoods = shallowRef(new Set<number>())

export function userInfoModule() {
  return { useUserInfoStore: () => ({ isGoodsDisplay: (goods: Goods) => !hiddenGoods.value.has(goods.goodsid) }) }
}

/** A worker that records what the main thread posts and lets the test post back. */
export function fakeWorker() {
  const posted: QuoteWorkerRequest[] = []
  const listeners: Array<(event: { data: unknown }) => void> = []
  const port: QuoteWorkerPort = {
    postMessage: (message) => void posted.push(structuredClone(message)),
    addEventListener: (_type, listener) => void listeners.push(listener),
  }
  return {
    port,
    posted,
    ofType: <T extends QuoteWorkerRequest['type']>(type: T) =>
      posted.filter((message) => message.type === type).map((message) => message.data as Extract<QuoteWorkerRequest, { type: T }>['data']),
    emit: (data: QuoteWorkerEvent | unknown) => listeners.forEach((listener) => listener({ data: structuredClone(data) })),
  }
}

export function goodsRow(goodsid: number, goodscode: string, fields: Partial<Goods> = {}): Goods {
  return {
    goodsid,
    goodscode,
    goodsname: `${goodscode}中文`,
    goodsnameen: `${goodscode} en`,
    goodsnameth: `${goodscode} th`,
    goodsnametw: `${goodscode} tw`,
    goodsnamevi: `${goodscode} vi`,
    marketid: 10101,
    trademode: 10,
    decimalplace: 2,
    quoteminunit: 1,
    ...fields,
  }
}

export function quoteRow(goodscode: string, fields: Record<string, unknown> = {}): Quote {
  return { goodscode, last: 101, presettle: 100, ...fields } as unknown as Quote
}
