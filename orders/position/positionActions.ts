import { TradeMode } from '@/link/platformEnums'
import { BuyOrSell } from '@/link/tradeEnums'
import { tk } from '@/shell/translate'
import type { TradePosition } from '@/stores/position'
import type { PositionDetail } from './positionDetail'

/** What the goods tells about who may apply for delivery. */
export interface DeliveryGoods {
  provideruserid?: unknown
  isdeliverysellercanapply?: unknown
  [field: string]: unknown
}

export interface PositionAction<Key extends string, Holding, Context> {
  key: Key
  /** Catalogue key of the button text. */
  label: string
  shown: (holding: Holding, context: Context) => boolean
}

const SET = 1
const PICK_UP_DELIVERY = 4
const TPSL_RISK_CONTROL = 2

function buyerOrAllowedSeller(buyorsell: BuyOrSell, goods: DeliveryGoods | undefined): boolean {
  return buyorsell === BuyOrSell.Buy || goods?.isdeliverysellercanapply === SET
}

export type DetailActionKey = 'Delivery' | 'PickUp' | 'Close' | 'MarketClose' | 'TPSL'

/** The detail list's row actions in footer order; `goods` is that of the row's quote item. */
export const DETAIL_ACTIONS: PositionAction<DetailActionKey, PositionDetail, { goods?: DeliveryGoods }>[] = [
  {
    key: 'Delivery',
    label: tk('operation.delivery'),
    shown: (p, { goods }) => p.trademode === TradeMode.TRADEMODE_MARKETMAKE_DELIVERY && p.deliveryflag === SET && buyerOrAllowedSeller(p.buyorsell, goods),
  },
  {
    key: 'PickUp',
    label: tk('operation.pickup'),
    shown: (p) => p.trademode === TradeMode.TRADEMODE_MARKETMAKE && p.deliveryflag === SET && p.deliverymode === PICK_UP_DELIVERY,
  },
  { key: 'Close', label: tk('operation.close'), shown: () => true },
  { key: 'MarketClose', label: tk('digital.marketclose'), shown: (p) => p.trademode === TradeMode.TRADEMODE_MARKETMAKE_DELIVERY },
  { key: 'TPSL', label: tk('digital.spsl'), shown: (p) => p.tpslflag === SET && p.riskcontrolmode === TPSL_RISK_CONTROL },
]

export type SummaryActionKey = 'Delivery' | 'Close' | 'MarketClose'

/** The summary list's card actions in footer order; `goods` from the goods store, `userId` the logged-in user's. */
export const SUMMARY_ACTIONS: PositionAction<SummaryActionKey, TradePosition, { goods?: DeliveryGoods; userId?: number }>[] = [
  {
    key: 'Delivery',
    label: tk('operation.delivery'),
    shown: (p, { goods, userId }) => !isProvider(goods, userId) && buyerOrAllowedSeller(p.buyorsell, goods),
  },
  { key: 'Close', label: tk('operation.close'), shown: () => true },
  { key: 'MarketClose', label: tk('digital.marketclose'), shown: (p) => p.trademode === TradeMode.TRADEMODE_MARKETMAKE_DELIVERY },
]

function isProvider(goods: DeliveryGoods | undefined, userId: number | undefined): boolean {
  return goods?.provideruserid !== undefined && userId !== undefined && Number(goods.provideruserid) === userId
}

/** The actions a holding offers, in table order. */
export function actionsFor<Key extends string, Holding, Context>(
  table: PositionAction<Key, Holding, Context>[],
  holding: Holding,
  context: Context,
): PositionAction<Key, Holding, Context>[] {
  return table.filter((action) => action.shown(holding, context))
}
