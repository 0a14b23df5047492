import { defineStore } from 'pinia'
import { computed, onScopeDispose, ref, shallowReactive, shallowRef, triggerRef } from 'vue'
import { queryQuoteDay } from '@/link/services/queryServices'
import type { Goods, Quote } from '@/feed/quoteWorker/quoteTypes'
import { isQuotableGoods, isQuoteNumber } from '@/feed/quoteValues'
import { configService } from '@/shell/configService'
import { eventBus } from '@/shell/eventBus'
import { getPriceClassName, type PriceClassName } from '@/shell/format'
import { currentLanguage } from '@/shell/i18n'
import { TaskQueue, type Task } from '@/shell/taskQueue'
import { useGoodsStore } from './goods'
import { quoteChange } from './quoteChange'
import { useQuoteServerStore } from './quoteServer'
import { DEFAULT_RELEASE_DELAY_MS, QuoteSubscriptionRegistry, type QuoteSubscription } from './quoteSubscriptions'

export type { Quote, QuoteSubscription }

export const REFRESH_INTERVAL_MS = 300000

type LevelClassName<Side extends string> = `${Side}ClassName` | `${Side}${2 | 3 | 4 | 5}ClassName`

export type PriceClassKey =
  | 'averageClassName'
  | 'lastClassName'
  | 'openedClassName'
  | 'highestClassName'
  | 'lowestClassName'
  | LevelClassName<'bid'>
  | LevelClassName<'ask'>

/** Price classes are of each value against the previous settlement price. */
export interface QuoteExtended extends Record<PriceClassKey, PriceClassName> {
  goodsName: string | undefined
  goodsFullName: string
  tickSize: number
  change: number
  /** A fraction: 0.0123 stands for 1.23 %. */
  changePercent: number
  /** A fraction. */
  amplitude: number
}

export interface QuoteItem {
  goods: Goods
  quote: Quote
  extended: QuoteExtended
}

/** A snapshot row may lack a field, or carry it as text; neither may break the derived values. */
function numberOf(value: unknown): number {
  const number = Number(value ?? 0)
  return Number.isFinite(number) ? number : 0
}

/** What screens colour and format, from one goods and its quote. */
export function deriveExtended(goods: Goods, quote: Quote, goodsName: string | undefined): QuoteExtended {
  const presettle = numberOf(quote.presettle)
  const { change, changePercent } = quoteChange(numberOf(quote.last), presettle, numberOf(goods.decimalplace))
  // Written out rather than looped over field names: a batch derives this for every changed goods.
  return {
    goodsName,
    goodsFullName: `${goods.goodscode}/${goodsName ?? ''}`,
    tickSize: numberOf(goods.quoteminunit) / 10 ** numberOf(goods.decimalplace),
    change,
    changePercent,
    amplitude: presettle === 0 ? 0 : (numberOf(quote.highest) - numberOf(quote.lowest)) / presettle,
    averageClassName: getPriceClassName(quote.averageprice, presettle),
    lastClassName: getPriceClassName(quote.last, presettle),
    openedClassName: getPriceClassName(quote.opened, presettle),
    highestClassName: getPriceClassName(quote.highest, presettle),
    lowestClassName: getPriceClassName(quote.lowest, presettle),
    bidClassName: getPriceClassName(quote.bid, presettle),
    bid2ClassName: getPriceClassName(quote.bid2, presettle),
    bid3ClassName: getPriceClassName(quote.bid3, presettle),
    bid4ClassName: getPriceClassName(quote.bid4, presettle),
    bid5ClassName: getPriceClassName(quote.bid5, presettle),
    askClassName: getPriceClassName(quote.ask, presettle),
    ask2ClassName: getPriceClassName(quote.ask2, presettle),
    ask3ClassName: getPriceClassName(quote.ask3, presettle),
    ask4ClassName: getPriceClassName(quote.ask4, presettle),
    ask5ClassName: getPriceClassName(quote.ask5, presettle),
  }
}

/** A snapshot row read as the worker reads it: a number past the quote bound is no number. */
function readableQuote(quote: Quote): Quote {
  const fields = quote as unknown as Record<string, unknown>
  for (const key in fields) if (typeof fields[key] === 'number' && !isQuoteNumber(fields[key])) delete fields[key]
  return quote
}

function matchesGoods(goods: Goods, pattern: Partial<Goods>): boolean {
  return Object.entries(pattern).every(([field, value]) => goods[field] === value)
}

/** The latest quote of every shown goods, its derived values, the refresh loop and the live subscriptions. */
export const useQuoteStore = defineStore('quote', () => {
  const goodsStore = useGoodsStore()
  const quoteServer = useQuoteServerStore()
  const loading = ref(false)
  const quoteMap = shallowRef(new Map<string, Quote>())
  const readyTasks = new TaskQueue()
  const subscriptions = new QuoteSubscriptionRegistry((codes) => quoteServer.subscribeQuotes(codes))
  /** Whether the prices are live, as the quote link tells: screens mark them stale while they are not. */
  const quoteStatus = computed(() => quoteServer.quoteStatus)
  let loaded = false
  let refreshTimer: ReturnType<typeof setTimeout> | undefined

  // One item per goods, kept across batches: a batch writes the new quote into the item of each goods it
  // changed, so only what reads those items runs again, and the list itself is rebuilt only when its goods,
  // its language or a snapshot change. The list reads the map untracked, through `quotes`.
  let quotes = quoteMap.value
  const listVersion = ref(0)
  let itemCache = new Map<string, QuoteItem>()
  let itemLanguage = ''

  const quoteList = computed<QuoteItem[]>(() => {
    void listVersion.value
    const language = currentLanguage()
    const previous = language === itemLanguage ? itemCache : new Map<string, QuoteItem>()
    const next = new Map<string, QuoteItem>()
    const list: QuoteItem[] = []
    for (const goods of goodsStore.goodsList) {
      // A goods row without a code or with impossible places has no quote to show; the others still do.
      if (!isQuotableGoods(goods)) continue
      const quote = quotes.get(goods.goodscode)
      if (!quote) continue
      let item = previous.get(goods.goodscode)
      if (item?.goods !== goods || item.quote !== quote) {
        // The same goods in the same language keeps its name; the lookup is a store action, costly per goods.
        const goodsName = item?.goods === goods ? item.extended.goodsName : goodsStore.localizedGoodsName(goods)
        item = shallowReactive({ goods, quote, extended: deriveExtended(goods, quote, goodsName) })
      }
      next.set(goods.goodscode, item)
      list.push(item)
    }
    itemCache = next
    itemLanguage = language
    return list
  })

  function runReadyTasks(): void {
    readyTasks.run().catch((error: unknown) => console.error('行情就绪任务执行失败', error))
  }

  function onReady(task: Task): () => void {
    const remove = readyTasks.add(task)
    if (loaded && !loading.value) setTimeout(runReadyTasks, 0)
    return remove
  }

  async function fetchQuotes(): Promise<void> {
    const goodsCodes = goodsStore.goodsList.filter(isQuotableGoods).map((goods) => goods.goodscode)
    if (loading.value || goodsCodes.length === 0) return
    loading.value = true
    try {
      const { data } = await queryQuoteDay<Quote[] | null>({ data: { goodsCodes: goodsCodes.join(',') } })
      const rows = (data ?? []).filter((quote) => typeof quote?.goodscode === 'string').map(readableQuote)
      quotes = new Map(rows.map((quote) => [quote.goodscode, quote]))
      quoteMap.value = quotes
      listVersion.value++
      quoteServer.updateQuotes(rows)
      loaded = true
      runReadyTasks()
    } finally {
      loading.value = false
    }
  }

  function getQuoteByCode(goodsCode: string): Quote | undefined {
    return quoteMap.value.get(goodsCode)
  }

  function getQuoteItem(pattern: Partial<Goods>): QuoteItem | undefined {
    return quoteList.value.find((item) => matchesGoods(item.goods, pattern))
  }

  function createSubscribe(delay = DEFAULT_RELEASE_DELAY_MS, key?: string): QuoteSubscription {
    return subscriptions.createSubscribe(delay, key)
  }

  // Dropped while a snapshot request is out: that load and its echo from the worker bring the map up to date.
  const removeBatchListener = quoteServer.registerUpdateCallback((batch) => {
    if (loading.value) return
    let added = false
    for (const quote of batch) {
      const code = quote.goodscode
      added ||= !quotes.has(code)
      quotes.set(code, quote)
      const item = itemCache.get(code)
      if (!item) continue
      item.quote = quote
      item.extended = deriveExtended(item.goods, quote, item.extended.goodsName)
    }
    triggerRef(quoteMap)
    // A goods quoted for the first time may join the list.
    if (added) listVersion.value++
  })

  function armRefresh(): void {
    clearTimeout(refreshTimer)
    refreshTimer = setTimeout(refresh, REFRESH_INTERVAL_MS)
  }

  // Failures are left to the next timer or trigger.
  async function refresh(): Promise<void> {
    clearTimeout(refreshTimer)
    try {
      await goodsStore.fetchGoods()
      await fetchQuotes().catch(() => {})
    } catch {
      // The goods load failed: no snapshots for goods that may be out of date.
    } finally {
      armRefresh()
    }
  }

  const removeConfigReady = configService.onReady(() => void refresh())
  const triggers = eventBus.$on(['LoginNotify', 'TradeServerReconnectSuccessNotify'], () => void refresh())
  onScopeDispose(() => {
    removeConfigReady()
    triggers.cancel()
    removeBatchListener()
    clearTimeout(refreshTimer)
  })

  return { loading, quoteStatus, quoteMap, quoteList, onReady, fetchQuotes, getQuoteByCode, getQuoteItem, createSubscribe }
})
