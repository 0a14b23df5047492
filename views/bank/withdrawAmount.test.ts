/*
 * Runs `withdrawAmountError` over pairs of typed text and available sum, comparing the message key
 * it returns, or undefined when the amount may go out.
 */
import { describe, expect, it } from 'vitest'
import { withdrawAmountError } from './withdrawAmount'

const REQUIRED = 'banksign.wallet.withdraw.pleaseenteroutamount'
const NOTHING = 'banksign.wallet.withdraw.theamountavailableis0'
const ABOVE = 'banksign.wallet.withdraw.exceedingthepayableamount'

describe('withdrawal amount', () => {
  it.each([
    ['', 100, REQUIRED],
    ['  ', 100, REQUIRED],
    ['100', 100, undefined],
    ['0.01', 100, undefined],
    ['99.99', '100.00', undefined],
    ['100.01', 100, ABOVE],
    ['0', 100, ABOVE],
    ['-5', 100, ABOVE],
    ['abc', 100, ABOVE],
    ['0x10', 100, ABOVE],
    ['1e1', 100, ABOVE],
    ['Infinity', 100, ABOVE],
    [' 5', 100, ABOVE],
    ['1', 0, NOTHING],
    ['0', 0, NOTHING],
    ['-5', 0, NOTHING],
    ['1', undefined, ABOVE],
    ['0', undefined, ABOVE],
  ])('%j against %j available: %s', (entry, available, message) => {
    // Zero and undefined available both refuse "1", but with different messages, since just an
    // answered 0 reads as nothing available.
    expect(withdrawAmountError(entry, available)).toBe(message)
  })
})
