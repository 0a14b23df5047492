/*
 * Checks how server rows become what the swap screens show and allow. The protocol tests follow a
 * user from the list's signed flag, through the gate, to the action offered on a single listing.
 * The price tests cover a listing's text and a list row, both of which lean on the reference
 * goods' quote and decimals. Inputs are built by the small helpers below, and nothing is kept
 * between cases.
 */
import { describe, expect, it } from 'vitest'
import type { QuoteItem } from '@/stores/quote'
import { contractStatusOf, gateOutcomeOf, listingActionOf, listingPriceText, swapQuoteRowOf, type SwapListingOrder, type SwapProtocol } from './swapRecords'

const SELF = 100001
const OTHER = 100002

/**
 * By default a fixed-price sale by OTHER, so a case for the trader's own listing must override
 * userid.
 */
function listing(fields: Partial<SwapListingOrder> = {}): SwapListingOrder {
  return { orderid: '9007199254800001', goodsid: 4601, userid: OTHER, username: 'other', buyorsell: 1, orderprice: 612.5, orderqty: 5, pricemode: 2, marketmaxsub: 0, ...fields }
}

/**
 * The extended figures are fixed and not worked out from the quote passed in; a missing
 * decimalplace leads to 2 places.
 */
function referenceItem(quote: Record<string, number>, decimalplace?: number): QuoteItem {
  return { goods: { goodscode: 'AU9999', decimalplace }, quote, extended: { lastClassName: 'g-price-up', changePercent: 0.0123, change: 7.5, amplitude: 0 } } as unknown as QuoteItem
}

describe('contract status', () => {
  const signedRow: SwapProtocol = { areauserid: OTHER, protocolstatus: 4 }
  const reviewRow: SwapProtocol = { areauserid: OTHER, protocolstatus: 2 }
  // One signed row is enough wherever it stands. An empty list passes outside 'prxq' only; once
  // rows exist, both editions need a signed one.
  it.each([
    ['gated edition, no rows', 'prxq', [], { signed: false, startProtocol: false }],
    ['gated edition, a signed row', 'prxq', [reviewRow, signedRow], { signed: true, startProtocol: false }],
    ['other edition, no rows: passes and starts a protocol', 'vqpe', [], { signed: true, startProtocol: true }],
    ['other edition, rows under review', 'vqpe', [reviewRow], { signed: false, startProtocol: false }],
    ['other edition, a signed row', 'vqpe', [signedRow], { signed: true, startProtocol: false }],
  ])('%s', (_name, edition, rows, status) => {
    expect(contractStatusOf(edition, rows)).toEqual(status)
  })
})

describe('contract gate', () => {
  // Authentication is decided first, so type 2 with a signed protocol is still turned away without
  // it. After that, type 2 passes unsigned, while 5 and 6 need the signature.
  it.each([
    [false, 2, true, 'unauthenticated'],
    [true, 2, false, 'open'],
    [true, 6, true, 'open'],
    [true, 6, false, 'unsigned'],
    [true, 5, false, 'unsigned'],
  ] as const)('authenticated %s, user type %d, signed %s: %s', (authenticated, userType, signed, outcome) => {
    expect(gateOutcomeOf(authenticated, userType, signed)).toBe(outcome)
  })
})

describe('listing action by the counterparty protocol', () => {
  // Ownership wins over any protocol row. A row for another user (999) does not count for this
  // counterparty, and an unknown status such as 7 offers no action.
  it.each([
    ['own listing, even with a signed row', listing({ userid: SELF }), [{ areauserid: SELF, protocolstatus: 4 }], 'own'],
    ['no row counts as unsigned', listing(), [{ areauserid: 999, protocolstatus: 4 }], 'sign'],
    ['status 1', listing(), [{ areauserid: OTHER, protocolstatus: 1 }], 'sign'],
    ['status 2', listing(), [{ areauserid: OTHER, protocolstatus: 2 }], 'reviewing'],
    ['status 3', listing(), [{ areauserid: OTHER, protocolstatus: 3 }], 'reviewing'],
    ['status 4', listing(), [{ areauserid: OTHER, protocolstatus: 4 }], 'delist'],
    ['an unknown status', listing(), [{ areauserid: OTHER, protocolstatus: 7 }], 'none'],
  ])('%s', (_name, row, protocols, action) => {
    expect(listingActionOf(row, SELF, protocols)).toBe(action)
  })
})

describe('listing price', () => {
  // Traced: 612.37 − 2.5 = 609.87; a last of 0 falls back to 600.1 + 3 = 603.10. A fixed price
  // skips formatting and keeps its three decimals.
  it.each([
    ['fixed: as listed, whatever the quote', listing({ orderprice: 600.125 }), referenceItem({ last: 612.5 }), '600.125'],
    ['floating: spread over the latest price', listing({ pricemode: 3, marketmaxsub: -2.5 }), referenceItem({ last: 612.37, presettle: 600 }), '609.87'],
    ['floating before the first trade: over the previous settlement', listing({ pricemode: 3, marketmaxsub: 3 }), referenceItem({ last: 0, presettle: 600.1 }), '603.10'],
    ['floating at the reference goods decimals', listing({ pricemode: 3, marketmaxsub: 1 }), referenceItem({ last: 80.125 }, 3), '81.125'],
    ['floating without a quote: the spread alone', listing({ pricemode: 3, marketmaxsub: 5 }), undefined, '5.00'],
  ])('%s', (_name, row, reference, text) => {
    expect(listingPriceText(row, reference)).toBe(text)
  })
})

describe('swap list row', () => {
  const goods = { goodsid: 4601, goodscode: 'PRXQAU', goodsname: '黄金掉期', refgoodsid: 1001, refgoodscode: 'AU9999', refgoodsname: '黄金现货' }

  it('shows dashes and no colour before the reference quote has come', () => {
    // The change is a percentage, which falls back to 0 and not to dashes.
    expect(swapQuoteRowOf(goods)).toMatchObject({ last: '--', rise: '--', opened: '--', presettle: '--', change: '0.00%', lastColor: '' })
  })

  it('takes prices at the reference decimals, 2 when the goods record lacks them', () => {
    // An opened price of 0 counts as not yet known and reads as dashes. The rise comes from the
    // extended change of 7.5, and 0.0123 becomes 1.23%.
    const row = swapQuoteRowOf(goods, referenceItem({ last: 612.4, opened: 0, presettle: 604.9 }))
    expect(row).toMatchObject({ last: '612.40', rise: '7.50', opened: '--', presettle: '604.90', change: '1.23%', lastColor: 'g-price-up' })
  })
})
