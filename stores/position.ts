import Decimal from 'decimal.js'
import { defineStore } from 'pinia'
import { computed, onScopeDispose, shallowRef } from 'vue'
import { queryTradePosition } from '@/link/services/queryServices'
import { TradeMode } from '@/link/platformEnums'
import { BuyOrSell } from '@/link/tradeEnums'
import type { Goods, Quote } from '@/feed/quoteWorker/quoteTypes'
import { eventBus } from '@/shell/eventBus'
import { getPriceClassName, type PriceClassName } from '@/shell/format'
import { i18n } from '@/shell/i18n'
import { TaskQueue, type Task } from '@/shell/taskQueue'
import { createLoader } from './loader'
import { useQuoteStore } from './quote'
import { currentSession } from './currentSession'
import { useEnum } from './useEnum'
import { useUserInfoStore } from './userInfo'

/** One holding as "/Order/QueryTradePosition" answers it (lower-case keys). */
export interface TradePosition {
  pkid?: number | string
  /** A 64-bit id may arrive as decimal text. */
  accountid?: number | string
  goodsid: number
  goodscode: string
  /** Code of the goods whose quote values this holding; may be empty. */
  refgoodscode?: string
  buyorsell: BuyOrSell
  curpositionqty: number
  curholderamount: number
  enableqty: number
  currencyid?: number
  tacurrencyid?: number
  /** 1 goods that can be sold short, 2 goods that cannot. */
  tradeproperty?: number
  trademode?: number
  [field: string]: unknown
}

export interface PositionValuation {
  lastPrice: number
  marketValue: number
  profitLoss: number
  lastPriceClassName: PriceClassName | ''
  profitLossClassName: PriceClassName | ''
}

export interface PositionItem {
  position: TradePosition
  extended: PositionValuation
}

export interface ValuationInput {
  goods?: Partial<Goods>
  quote?: Partial<Quote>
  buyorsell: BuyOrSell
  quantity: number
  amount: number
  exchangerate?: number
}

export interface PriceMoveLabels {
  buyPriceMove: string
  sellPriceMove: string
}

/** Not in the platform's enumeration; valued like market making. */
const TRADE_MODE_80 = 80
/** Trade modes valued at the price the holding would close at, not at the last trade. */
const CLOSING_SIDE_TRADE_MODES = new Set<number>([
  TradeMode.TRADEMODE_MARKETMAKE,
  TradeMode.TRADEMODE_PRICING,
  TradeMode.TRADEMODE_MARKETMAKE_DELIVERY,
  TRADE_MODE_80,
])
const PERCENT_ALGORITHM = 1
const SAME_CURRENCY_RATE = 1
const MISSING_RATE = 0
/** Until the accounts are known, a load asks for the current account by the query's default, filed under this key. */
const DEFAULT_ACCOUNT = ''

/** A 64-bit id may arrive as decimal text. */
type AccountKey = number | string

interface FollowedAccounts {
  accountIds: readonly AccountKey[]
  currentAccountId: AccountKey
}

const NO_ACCOUNTS: FollowedAccounts = { accountIds: [], currentAccountId: 0 }

/** A snapshot row may lack a price or carry it as text. */
function priceOf(value: unknown): number {
  return Number(value ?? 0) || 0
}

function closingPrice(tradeMode: number, quote: Partial<Quote> | undefined, buyorsell: BuyOrSell): number {
  const closing = CLOSING_SIDE_TRADE_MODES.has(tradeMode) ? priceOf(buyorsell === BuyOrSell.Buy ? quote?.bid : quote?.ask) : 0
  return closing || priceOf(quote?.last) || priceOf(quote?.presettle)
}

/** Values one holding live; no rounding here, screens format the figures. */
export function computePositionValuation({ goods, quote, buyorsell, quantity, amount, exchangerate }: ValuationInput): PositionValuation {
  const price = closingPrice(goods?.trademode ?? 0, quote, buyorsell)
  const valuation: PositionValuation = {
    lastPrice: price,
    marketValue: 0,
    profitLoss: 0,
    lastPriceClassName: '',
    profitLossClassName: '',
  }
  if (!price) return valuation
  const marketValue = new Decimal(price)
    .times(quantity ?? 0)
    .times(Number(goods?.agreeunit ?? 1))
    .times(exchangerate || SAME_CURRENCY_RATE)
  const profitLoss = buyorsell === BuyOrSell.Sell ? new Decimal(amount ?? 0).minus(marketValue) : marketValue.minus(amount ?? 0)
  valuation.marketValue = marketValue.toNumber()
  valuation.profitLoss = profitLoss.toNumber()
  valuation.lastPriceClassName = getPriceClassName(price, priceOf(quote?.presettle))
  valuation.profitLossClassName = getPriceClassName(valuation.profitLoss, 0)
  return valuation
}

function priceMoveLabel(algorithm: unknown, value: unknown, unit: string): string {
  if (algorithm === PERCENT_ALGORITHM) return `${new Decimal(Number(value ?? 0)).div(100).toFixed(2)}%`
  return `${value ?? 0}(${i18n.global.t('common.perunit', { unit })})`
}

/** The goods' buy and sell price moves as display texts. */
export function getPriceMoveLabels(goods?: Partial<Goods>): PriceMoveLabels {
  if (!goods) return { buyPriceMove: '0', sellPriceMove: '0' }
  const unit = useEnum('goodsunit').getEnumLabel(goods.goodunitid as number | undefined)
  return {
    buyPriceMove: priceMoveLabel(goods.buypricemovealgorithm, goods.buypricemovevalue, unit),
    sellPriceMove: priceMoveLabel(goods.sellpricemovealgorithm, goods.sellpricemovevalue, unit),
  }
}

/**
 * The trader's holdings in each of his fund accounts, valued against the live quotes: `positionList` holds the
 * current account's, `allPositionList` every account's (each account's figures come from its own holdings).
 */
export const usePositionStore = defineStore('position', () => {
  const quoteStore = useQuoteStore()
  const userInfo = useUserInfoStore()
  const followed = shallowRef<FollowedAccounts>(NO_ACCOUNTS)
  /** Each asked account's answer under its id. */
  const held = shallowRef(new Map<string, TradePosition[]>())
  const readyTasks = new TaskQueue()
  const positionsLoad = createLoader({
    request: () => requestPositions(followed.value.accountIds),
    apply: (answers) => {
      held.value = answers
      runReadyTasks()
    },
    session: currentSession,
  })

  async function requestPositions(accountIds: readonly AccountKey[]): Promise<Map<string, TradePosition[]>> {
    if (accountIds.length === 0) {
      const { data } = await queryTradePosition<TradePosition[] | null>()
      return new Map([[DEFAULT_ACCOUNT, data ?? []]])
    }
    const answers = await Promise.all(
      accountIds.map((accountID) => queryTradePosition<TradePosition[] | null>({ data: { accountID } })),
    )
    return new Map(accountIds.map((accountId, index) => [String(accountId), answers[index]!.data ?? []]))
  }

  const allPositions = computed(() => [...held.value.values()].flat())
  const positions = computed(() => {
    const { accountIds, currentAccountId } = followed.value
    return held.value.get(accountIds.length === 0 ? DEFAULT_ACCOUNT : String(currentAccountId)) ?? []
  })

  function exchangeRateOf(position: TradePosition): number {
    if (position.currencyid === position.tacurrencyid) return SAME_CURRENCY_RATE
    const config = userInfo.userExchangeRateConfigs.find(
      (rate) => rate.descurrencyid === position.tacurrencyid && rate.oricurrencyid === position.currencyid,
    )
    return config?.exchangerate ?? MISSING_RATE
  }

  function valuate(position: TradePosition): PositionValuation {
    const reference = position.refgoodscode ? quoteStore.getQuoteItem({ goodscode: position.refgoodscode }) : undefined
    const item = reference ?? quoteStore.getQuoteItem({ goodscode: position.goodscode })
    return computePositionValuation({
      goods: item?.goods,
      quote: item?.quote,
      buyorsell: position.buyorsell,
      quantity: position.curpositionqty,
      amount: position.curholderamount,
      exchangerate: exchangeRateOf(position),
    })
  }

  const allPositionList = computed<PositionItem[]>(() =>
    allPositions.value.map((position) => ({ position, extended: valuate(position) })),
  )
  const positionList = computed<PositionItem[]>(() => {
    const current = new Set(positions.value)
    return allPositionList.value.filter(({ position }) => current.has(position))
  })

  function runReadyTasks(): void {
    readyTasks.run().catch((error: unknown) => console.error('持仓就绪任务执行失败', error))
  }

  function fetchPositions(): Promise<void> {
    return positionsLoad.load()
  }

  /** The accounts whose positions the next loads ask for, and the one whose positions `positionList` holds. */
  function followAccounts(accountIds: readonly AccountKey[], currentAccountId: AccountKey): void {
    followed.value = { accountIds: [...accountIds], currentAccountId }
  }

  function getPositionQty(buyorsell: BuyOrSell, goods: string | number): number {
    const position = positions.value.find(
      (candidate) => candidate.buyorsell === buyorsell && (candidate.goodscode === goods || candidate.goodsid === goods),
    )
    return position?.enableqty ?? 0
  }

  /** With positions at hand the task runs on the next turn; otherwise after the next completed load. */
  function onReady(task: Task): () => void {
    const remove = readyTasks.add(task)
    if (!positionsLoad.loading.value && allPositions.value.length > 0) setTimeout(runReadyTasks, 0)
    return remove
  }

  // Tasks still waiting stay queued for the next session's load.
  currentSession.onEnd(() => {
    held.value = new Map()
    followed.value = NO_ACCOUNTS
  })

  const changes = eventBus.$on(['PosChangedNtf', 'OutcomeUnknownNotify'], () => fetchPositions().catch(() => {}))
  onScopeDispose(() => changes.cancel())

  return { loading: positionsLoad.loading, positionList, allPositionList, fetchPositions, followAccounts, getPositionQty, onReady }
})
