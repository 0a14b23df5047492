import Decimal from 'decimal.js'
import { parseDecimalEntry } from '@/kit/validationRules'
import { tk } from '@/shell/translate'

const REQUIRED = tk('banksign.wallet.withdraw.pleaseenteroutamount')
const NOTHING_AVAILABLE = tk('banksign.wallet.withdraw.theamountavailableis0')
const ABOVE_AVAILABLE = tk('banksign.wallet.withdraw.exceedingthepayableamount')

function decimalOf(value: unknown): Decimal | undefined {
  if (value === undefined || value === null || value === '') return undefined
  try {
    return new Decimal(String(value).trim())
  } catch {
    return undefined
  }
}

/**
 * The message key that refuses a withdrawal amount, or undefined when it may go out. A fund answer without
 * `AvailableOutMoney` allows nothing, yet only an answer that says 0 is told as "nothing available".
 */
export function withdrawAmountError(entry: string, availableOutMoney: unknown): string | undefined {
  if (entry.trim() === '') return REQUIRED
  // Typed text counts only as plain decimal text: "0x10" or "1e5" is no amount.
  const typed = parseDecimalEntry(entry, {}, REQUIRED)
  const amount = typed.status === 'accepted' ? typed.value : undefined
  const available = decimalOf(availableOutMoney) ?? new Decimal(0)
  if (amount && amount.greaterThan(0) && amount.lessThanOrEqualTo(available)) return undefined
  const saysNothing = decimalOf(availableOutMoney)?.isZero() === true
  return saysNothing ? NOTHING_AVAILABLE : ABOVE_AVAILABLE
}
