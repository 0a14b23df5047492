import type { QuoteItem } from '@/stores/quote'
import { formatDecimal, formatNonZeroOrDash, formatPercent } from '@/shell/format'

/** The swap market's trade mode; also what the goods query takes as its market id. */
export const SWAP_MARKET_ID = 46
/** The edition that gates on a signed protocol alone. */
export const GATED_EDITION = 'prxq'
/** Passes the gate without a protocol. */
export const AREA_MEMBER_USER_TYPE = 2
/** May neither list nor choose floating prices. */
export const INVESTOR_USER_TYPE = 5

export const PRICE_MODE_FIXED = 2
export const PRICE_MODE_FLOAT = 3

/** Protocol statuses: a counterparty without a row counts as unsigned. */
export const ProtocolStatus = { UNSIGNED: 1, SUBMITTED: 2, REVIEWING: 3, SIGNED: 4 } as const

/** Places of a price when its goods record does not say. */
const DEFAULT_PRICE_PLACES = 2

export interface SwapGoods {
  goodsid: number
  goodscode: string
  goodsname: string
  refgoodsid: number
  refgoodscode: string
  refgoodsname: string
}

export interface SwapProtocol {
  areauserid: number
  protocolstatus: number
}

export interface SwapListingOrder {
  /** 64-bit; text above 2^53. */
  orderid: number | string
  goodsid: number
  userid: number
  username: string
  buyorsell: number
  orderprice: number
  orderqty: number
  pricemode: number
  marketmaxsub: number
}

/** A row of the swap list, as it is handed to the detail. */
export interface SwapQuoteRow extends SwapGoods {
  lastColor: string
  openedColor: string
  lowestColor: string
  highestColor: string
  last: string
  rise: string
  change: string
  opened: string
  presettle: string
  lowest: string
  highest: string
  amplitude: string
}

function priceText(value: unknown, places: number): string {
  return formatNonZeroOrDash(formatDecimal(Number(value) || 0, places))
}

/** A swap goods with its reference goods' quote; "--" for every price until the quote has come. */
export function swapQuoteRowOf(goods: SwapGoods, item?: QuoteItem): SwapQuoteRow {
  const places = Math.round(Number(item?.goods.decimalplace ?? DEFAULT_PRICE_PLACES))
  const quote = item?.quote
  const extended = item?.extended
  return {
    ...goods,
    lastColor: extended?.lastClassName ?? '',
    openedColor: extended?.openedClassName ?? '',
    lowestColor: extended?.lowestClassName ?? '',
    highestColor: extended?.highestClassName ?? '',
    last: priceText(quote?.last, places),
    rise: priceText(extended?.change, places),
    opened: priceText(quote?.opened, places),
    presettle: priceText(quote?.presettle, places),
    lowest: priceText(quote?.lowest, places),
    highest: priceText(quote?.highest, places),
    change: formatPercent(extended?.changePercent ?? 0),
    amplitude: formatPercent(extended?.amplitude ?? 0),
  }
}

/** What the list does about the protocol once its rows have come. */
export interface ContractStatus {
  signed: boolean
  /** No row at all outside the gated edition: the user passes, and a protocol is started. */
  startProtocol: boolean
}

export function contractStatusOf(edition: string, rows: SwapProtocol[]): ContractStatus {
  const signed = rows.some((row) => row.protocolstatus === ProtocolStatus.SIGNED)
  if (edition !== GATED_EDITION && rows.length === 0) return { signed: true, startProtocol: true }
  return { signed, startProtocol: false }
}

export type GateOutcome = 'open' | 'unauthenticated' | 'unsigned'

export function gateOutcomeOf(authenticated: boolean, userType: number, signed: boolean): GateOutcome {
  if (!authenticated) return 'unauthenticated'
  if (userType === AREA_MEMBER_USER_TYPE || signed) return 'open'
  return 'unsigned'
}

/** The action a listing offers: what its button says and does. */
export type ListingAction = 'own' | 'sign' | 'reviewing' | 'delist' | 'none'

export function listingActionOf(listing: SwapListingOrder, userId: number, protocols: SwapProtocol[]): ListingAction {
  if (listing.userid === userId) return 'own'
  const status = protocols.find((row) => row.areauserid === listing.userid)?.protocolstatus ?? ProtocolStatus.UNSIGNED
  if (status === ProtocolStatus.UNSIGNED) return 'sign'
  if (status === ProtocolStatus.SUBMITTED || status === ProtocolStatus.REVIEWING) return 'reviewing'
  return status === ProtocolStatus.SIGNED ? 'delist' : 'none'
}

/** The reference price a floating price stands on: the latest, or the previous settlement before the first trade. */
export function referencePriceOf(item?: QuoteItem): number {
  const last = Number(item?.quote.last) || 0
  return last || Number(item?.quote.presettle) || 0
}

/**
 * A listing's price as the hall shows it: a fixed price as listed, a floating one as the spread over the
 * reference price, at the reference goods' decimal places (its quote is what the price moves with).
 */
export function listingPriceText(listing: SwapListingOrder, reference?: QuoteItem): string {
  if (listing.pricemode !== PRICE_MODE_FLOAT) return String(listing.orderprice)
  const places = Math.round(Number(reference?.goods.decimalplace ?? DEFAULT_PRICE_PLACES))
  return formatDecimal((Number(listing.marketmaxsub) || 0) + referencePriceOf(reference), places)
}
