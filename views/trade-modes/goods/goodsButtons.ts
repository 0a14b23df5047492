import { BuildType, TradeMode } from '@/link/platformEnums'
import { BuyOrSell } from '@/link/tradeEnums'
import { tk } from '@/shell/translate'

/** One footer button of a goods order form. */
export interface GoodsButton {
  key: string
  /** "(≤N)" after the text of a transfer when the trader holds lots to transfer. */
  limit?: number
  enabled: boolean
  buildType: BuildType
}

/** What the footer of a goods form depends on. */
export interface GoodsButtonInputs {
  /** The side the trader trades: 0 buys, 1 sells. */
  side: BuyOrSell
  quantity: number
  /** Free lots of the trader's own buy and sell positions. */
  heldBuy: number
  heldSell: number
}

export interface ListingButtonInputs extends GoodsButtonInputs {
  tradeMode: number
  goodsKnown: boolean
  canBuy: boolean
  canSell: boolean
}

/** A transfer closes own opposite lots: there must be some, and no fewer than the quantity. */
function transfer(key: string, quantity: number, held: number): GoodsButton {
  return { key, enabled: quantity > 0 && held > 0 && quantity <= held, buildType: BuildType.BUILDTYPE_CLOSE, ...(held > 0 && { limit: held }) }
}

/** The listing form's buttons: an opening and a transfer listing of the chosen side, as the mode and the member limits allow. */
export function listingButtons({ side, quantity, heldBuy, heldSell, tradeMode, goodsKnown, canBuy, canSell }: ListingButtonInputs): GoodsButton[] {
  const selectMode = tradeMode === TradeMode.TRADEMODE_LISTING_SELECT
  const open = (key: string): GoodsButton => ({ key, enabled: quantity > 0, buildType: BuildType.BUILDTYPE_OPEN })
  if (side === BuyOrSell.Buy) {
    return [...(goodsKnown && canBuy ? [open(tk('quote.orderbuy'))] : []), ...(selectMode ? [] : [transfer(tk('quote.transferbuy'), quantity, heldSell)])]
  }
  return [...(!selectMode && goodsKnown && canSell ? [open(tk('quote.ordersell'))] : []), transfer(tk('quote.transfersell'), quantity, heldBuy)]
}

/** The delisting form's buttons. `side` is the trader's, opposite to the listing's; opening takes any quantity the check then refuses. */
export function delistingButtons({ side, quantity, heldBuy, heldSell }: GoodsButtonInputs): GoodsButton[] {
  if (side === BuyOrSell.Sell) {
    return [{ key: tk('quote.ordersell'), enabled: true, buildType: BuildType.BUILDTYPE_OPEN }, transfer(tk('quote.transfersell'), quantity, heldBuy)]
  }
  return [{ key: tk('quote.orderbuy'), enabled: true, buildType: BuildType.BUILDTYPE_OPEN }, transfer(tk('quote.transferbuy'), quantity, heldSell)]
}

/** The text of a button, with its transfer limit. */
export function buttonText(button: GoodsButton, translate: (key: string) => string): string {
  return button.limit === undefined ? translate(button.key) : `${translate(button.key)}(≤${button.limit})`
}
