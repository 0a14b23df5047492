import Decimal from 'decimal.js'
import { Side } from '../fixtures/holdings'
import { ledgerOf } from '../ledger/ledger'
import { BuildType, type Holding } from '../ledger/ledgerRows'
import { quoteMarketOf } from '../quote/marketOf'
import type { SimContext } from '../types'
import { dealPushes, isMarketOpen, OrderRetCode, refuse, requester, userOfAccount, type LedgerHandler, type TradePush } from './orders'
import { TradeRetCode } from './session'
import { settingsOf, type TPSLSetting } from './tpslSettings'

/** Return codes with which the platform refuses a take-profit or stop-loss; texts in the error-text fixture. */
export const TPSLRetCode = {
  holdingNotFound: 10013,
  takeProfitWrongSide: 10014,
  stopLossWrongSide: 10015,
  notOffered: 10016,
} as const

/** `riskcontrolmode` of a holding whose take-profit and stop-loss the platform watches. */
const RISK_CONTROL_TPSL = 2
const RISK_CONTROL_PLAIN = 1
const PRICE_MODE_MARKET = 1

function offersTPSL(holding: Holding): boolean {
  return holding.goods.tpslflag === 1
}

/** The price the holding would close at now: the bid for a bought holding, the ask for a sold one. */
function closingPrice(ctx: SimContext, holding: Holding): number | undefined {
  const book = quoteMarketOf(ctx).book(holding.goods.goodscode)
  if (!book) return undefined
  return (holding.buyOrSell === Side.BUY ? book.bid : book.ask) || book.last
}

/** A take-profit lies above the closing price of a bought holding, below that of a sold one; a stop-loss the other way. */
function isProfitSide(holding: Holding, price: number, current: number): boolean {
  return holding.buyOrSell === Side.BUY ? price >= current : price <= current
}

function isLossSide(holding: Holding, price: number, current: number): boolean {
  return holding.buyOrSell === Side.BUY ? price <= current : price >= current
}

/** The holder-detail fields that say whether the take-profit and stop-loss may be set, and what is set. */
export function holderTPSLFields(ctx: SimContext, holding: Holding) {
  const setting = settingsOf(ledgerOf(ctx)).get(holding.tradeId)
  return {
    tpslflag: offersTPSL(holding) ? 1 : 0,
    riskcontrolmode: offersTPSL(holding) ? RISK_CONTROL_TPSL : RISK_CONTROL_PLAIN,
    tpsl_tpflag: setting?.tpFlag ? 1 : 0,
    tpsl_slflag: setting?.slFlag ? 1 : 0,
    tpsl_tpprice: setting?.tpPrice ?? 0,
    tpsl_slprice: setting?.slPrice ?? 0,
  }
}

/** Sets, changes or removes the take-profit and stop-loss of one of the user's holdings. */
const setHolderTPSL: LedgerHandler = (request, connection, ctx) => {
  const who = requester(request, connection, ctx)
  if ('body' in who) return who
  const ledger = ledgerOf(ctx)
  const tradeId = String(request.TradeID ?? '')
  const holding = ledger.holdingsOf([who.accountId]).find((row) => row.tradeId === tradeId)
  if (!holding) return refuse(TPSLRetCode.holdingNotFound)
  if (!offersTPSL(holding)) return refuse(TPSLRetCode.notOffered)
  const setting: TPSLSetting = {
    tpFlag: Number(request.TPFlag ?? 0) === 1,
    slFlag: Number(request.SLFlag ?? 0) === 1,
    tpPrice: Number(request.TPPrice ?? 0),
    slPrice: Number(request.SLPrice ?? 0),
  }
  const current = closingPrice(ctx, holding)
  if (current === undefined) return refuse(OrderRetCode.priceInvalid)
  if (setting.tpFlag && !(setting.tpPrice > 0 && isProfitSide(holding, setting.tpPrice, current))) return refuse(TPSLRetCode.takeProfitWrongSide)
  if (setting.slFlag && !(setting.slPrice > 0 && isLossSide(holding, setting.slPrice, current))) return refuse(TPSLRetCode.stopLossWrongSide)
  const settings = settingsOf(ledger)
  if (setting.tpFlag || setting.slFlag) settings.set(tradeId, setting)
  else settings.delete(tradeId)
  return { body: { RetCode: TradeRetCode.ok }, pushes: [] }
}

function isTriggered(holding: Holding, setting: TPSLSetting, price: number): boolean {
  return (setting.tpFlag && isProfitSide(holding, price, setting.tpPrice)) || (setting.slFlag && isLossSide(holding, price, setting.slPrice))
}

/**
 * Closes at the quote of the moment every holding of the goods that traded whose take-profit or stop-loss that
 * quote reached, with the pushes of a fill. The setting goes with its first close, so a holding closes once.
 */
export function triggerTPSL(ctx: SimContext, codes: ReadonlySet<string>): TradePush[] {
  const ledger = ledgerOf(ctx)
  const settings = settingsOf(ledger)
  const pushes: TradePush[] = []
  for (const [tradeId, setting] of [...settings]) {
    const holding = ledger.holding(tradeId)
    if (!holding) {
      settings.delete(tradeId)
      continue
    }
    if (!codes.has(holding.goods.goodscode) || !isMarketOpen(ctx, holding.goods.marketid)) continue
    const price = closingPrice(ctx, holding)
    if (price === undefined || !isTriggered(holding, setting, price)) continue
    // Lots a resting close holds back stay with it; with none free the setting waits for that order's end.
    const qty = new Decimal(holding.qty).minus(holding.frozenQty).toNumber()
    const user = userOfAccount(holding.accountId)
    if (!(qty > 0) || !user) continue
    settings.delete(tradeId)
    const filled = ledger.fill({
      accountId: holding.accountId,
      goods: holding.goods,
      buyOrSell: holding.buyOrSell === Side.BUY ? Side.SELL : Side.BUY,
      buildType: BuildType.CLOSE,
      qty,
      price,
      priceMode: PRICE_MODE_MARKET,
      clientSerialNo: '',
      validity: 'day',
      relatedTradeId: tradeId,
    })
    if (filled.ok) pushes.push(...dealPushes(user, holding.goods, filled))
  }
  return pushes
}

/** Requests about take-profit and stop-loss, by message name. */
export const tpslHandlers = new Map<string, LedgerHandler>([['HolderTPSLSetReq', setHolderTPSL]])
