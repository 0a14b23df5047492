import { ledgerOf, type Ledger } from '../ledger/ledger'
import type { SimContext } from '../types'
import type { TradeOutcome } from './orders'
import type { TradeBody } from './wire'

type Answer = TradeBody | Promise<TradeBody>

// Per set of books: a ledger reset forgets what was booked, and with it the answers.
const answersByLedger = new WeakMap<Ledger, Map<string, Answer>>()

function answersOf(ctx: SimContext): Map<string, Answer> {
  const ledger = ledgerOf(ctx)
  let answers = answersByLedger.get(ledger)
  if (!answers) answersByLedger.set(ledger, (answers = new Map()))
  return answers
}

/**
 * Books a request of a login once per `ClientSerialNo` (or `ClientTicket`): a repeat is answered with the first one's answer and
 * books nothing, so a client may look before it sends again. Requests without a serial are booked each time.
 */
export function bookedOnce(
  ctx: SimContext,
  loginId: string | undefined,
  name: string,
  request: TradeBody,
  book: () => TradeOutcome | Promise<TradeOutcome>,
): TradeOutcome | Promise<TradeOutcome> {
  // Delivery applications carry their serial as a ticket.
  const serial = request.ClientSerialNo ?? request.ClientTicket
  if (loginId === undefined || typeof serial !== 'string' || !serial) return book()
  const answers = answersOf(ctx)
  const key = `${loginId} ${name} ${serial}`
  const first = answers.get(key)
  if (first instanceof Promise) return first.then((body) => ({ body, pushes: [] }))
  if (first) return { body: first, pushes: [] }
  const outcome = book()
  answers.set(key, outcome instanceof Promise ? outcome.then(({ body }) => body) : outcome.body)
  return outcome
}
