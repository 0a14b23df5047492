import { demoUsers } from '../fixtures/users'
import { ledgerOf, type Ledger } from '../ledger/ledger'
import type { SimContext } from '../types'

/** Protocol statuses as the platform numbers them: 2 and 3 under review, 4 signed. */
export const ProtocolStatus = { SUBMITTED: 2, REVIEWING: 3, SIGNED: 4 } as const

export const PRICE_MODE_FIXED = 2
export const PRICE_MODE_FLOAT = 3

export interface SwapProtocolRow {
  areauserid: number
  protocolstatus: number
}

const [demo, trader2, , member] = demoUsers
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

/** The swap market's protocols, and the spread of each floating listing by its order id. */
export class SwapBook {
  protocols = startingProtocols()
  spreads = new Map<string, number>()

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
}

// Per set of books: a ledger reset forgets the floating listings (their order ids start again) and the protocols.
const books = new WeakMap<Ledger, SwapBook>()

export function swapBookOf(ctx: SimContext): SwapBook {
  const ledger = ledgerOf(ctx)
  let book = books.get(ledger)
  if (!book) books.set(ledger, (book = new SwapBook()))
  return book
}

export function resetSwapBook(ctx: SimContext): void {
  books.delete(ledgerOf(ctx))
}
