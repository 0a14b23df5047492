import type { TradeMessage } from '@/link/tradeLink'
import { createUuid } from '@/shell/uuid'
import type { AccountId } from '@/stores/accountFigures'
import { orderTime, tradeDate } from './orderSubmit'

/**
 * The copy a warehouse-receipt unit sends: one instant for the trade date and the order time, a fresh
 * serial number, and the account current now (a form opened before the accounts loaded holds 0).
 */
export function stampWrOrder(formData: TradeMessage, currentAccountId: AccountId): TradeMessage {
  const instant = Date.now()
  formData.AccountID = currentAccountId
  return { ...formData, TradeDate: tradeDate(instant), ClientSerialNo: createUuid(), ClientOrderTime: orderTime(instant) }
}
