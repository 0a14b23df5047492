import { demoUsers } from '../fixtures/users'
import type { SimContext } from '../types'

/** Protocol statuses as the platform numbers them: 2 and 3 under review, 4 signed. */
export const ProtocolStatus = { SUBMITTED: 2, REVIEWING: 3, SIGNED: 4 } as const

export const PRICE_MODE_FIXED = 2
export const PRICE_MODE_FLOAT = 3

export interface SwapProtocolRow {
  areauserid: number
  protocolstatus: number
}

export interface SwapListing {
  orderid: string
  goodsid: number
  userid: number
  username: string
  buyorsell: number
  orderprice: number
  orderqty: number
  pricemode: number
  marketmaxsub: number
}

export interface SwapMarginSetting {
  MarginAlgorithm: number
  MarketMarginValue: number
}

const [demo, trader2, , member] = demoUsers
const SWAP_GOODS_ID = 4601

/** Margin by ratio of the value (algorithm 1) at 10 %, the same for every account. */
const DEFAULT_MARGIN: SwapMarginSetting = { MarginAlgorithm: 1, MarketMarginValue: 0.1 }

/**
 * demo and trader2 have signed with each other; member (who passes the gate by its user type) has a protocol
 * with demo under review; newcomer has none.
 */
function startingProtocols(): Map<number, SwapProtocolRow[]> {
  return new Map([
    [demo.userId, [{ areauserid: trader2.userId, protocolstatus: ProtocolStatus.SIGNED }]],
    [trader2.userId, [{ areauserid: demo.userId, protocolstatus: ProtocolStatus.SIGNED }]],
    [member.userId, [{ areauserid: demo.userId, protocolstatus: ProtocolStatus.REVIEWING }]],
  ])
}

/** One fixed listing by member, so halls are not empty and a counterparty under review shows. */
function startingListings(): SwapListing[] {
  return [
    { orderid: '9007199254800001', goodsid: SWAP_GOODS_ID, userid: member.userId, username: member.userName, buyorsell: 1, orderprice: 612.5, orderqty: 5, pricemode: PRICE_MODE_FIXED, marketmaxsub: 0 },
  ]
}

/** The swap market's protocols, listings and margin settings of one sim instance. */
export class SwapBook {
  protocols = startingProtocols()
  listings = startingListings()
  margins = new Map<string, SwapMarginSetting>()

  protocolsOf(userId: number): SwapProtocolRow[] {
    return this.protocols.get(userId) ?? []
  }

  /** Sets (or adds) the row of a user with one counterparty. */
  setProtocol(userId: number, areaUserId: number, status: number): void {
    const rows = this.protocolsOf(userId).filter((row) => row.areauserid !== areaUserId)
    this.protocols.set(userId, [...rows, { areauserid: areaUserId, protocolstatus: status }])
  }

  /** Starting a protocol with the member: a row submitted for review, unless one is there already. */
  initProtocol(userId: number, memberUserId: number): void {
    if (this.protocolsOf(userId).some((row) => row.areauserid === memberUserId)) return
    this.setProtocol(userId, memberUserId, ProtocolStatus.SUBMITTED)
  }

  listingsOf(goodsid: number, buyorsell: number): SwapListing[] {
    return this.listings.filter((row) => row.goodsid === goodsid && row.buyorsell === buyorsell && row.orderqty > 0)
  }

  marginOf(accountId: string): SwapMarginSetting {
    return this.margins.get(accountId) ?? DEFAULT_MARGIN
  }
}

const books = new WeakMap<SimContext, SwapBook>()

export function swapBookOf(ctx: SimContext): SwapBook {
  let book = books.get(ctx)
  if (!book) books.set(ctx, (book = new SwapBook()))
  return book
}

export function resetSwapBook(ctx: SimContext): void {
  books.delete(ctx)
}
