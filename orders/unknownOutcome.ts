import { tk, translate } from '@/shell/translate'

/** The requests a trader is told about when their answer never came, each in its own words. */
export type UnknownOutcomeKind = 'order' | 'listing' | 'delisting' | 'close' | 'cancel' | 'tpsl' | 'application' | 'pickup' | 'delivery' | 'revoke' | 'receipt' | 'address' | 'invoice' | 'password' | 'passwordReset' | 'accountCancel'

const UNKNOWN_OUTCOME_KEYS: Record<UnknownOutcomeKind, string> = {
  order: tk('order.resultUnknown'),
  listing: tk('quote.spot.listingResultUnknown'),
  delisting: tk('quote.spot.delistingResultUnknown'),
  close: tk('order.closeResultUnknown'),
  cancel: tk('order.cancelResultUnknown'),
  tpsl: tk('digital.tpslunknown'),
  application: tk('banksign.wallet.resultunknown'),
  pickup: tk('order.pickupResultUnknown'),
  delivery: tk('delivery.resultUnknown'),
  revoke: tk('delivery.revokeResultUnknown'),
  receipt: tk('delivery.receiptResultUnknown'),
  address: tk('mine.address.resultunknown'),
  invoice: tk('mine.invoice.resultunknown'),
  password: tk('user.password.resultunknown'),
  passwordReset: tk('user.forget.resultunknown'),
  accountCancel: tk('user.cancel.resultunknown'),
}

/** What the trader reads when the outcome of such a request is not known. */
export function unknownOutcomeText(kind: UnknownOutcomeKind): string {
  return translate(UNKNOWN_OUTCOME_KEYS[kind])
}
