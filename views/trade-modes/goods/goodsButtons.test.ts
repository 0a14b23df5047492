/*
 * Checks which footer buttons the goods forms offer, in which order and which are enabled, by
 * calling the pure button functions with plain values, without mounting a form. The listing cases
 * lay a few changed inputs over one shared base and compare reduced results, while the delisting
 * cases pass their inputs whole and compare the build type too. No state is shared between cases,
 * so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { BuildType } from '@/link/platformEnums'
import { BuyOrSell } from '@/link/tradeEnums'
import { buttonText, delistingButtons, listingButtons, type ListingButtonInputs } from './goodsButtons'

/**
 * Yields an enabled opening buy and a disabled transfer buy by itself, so a case names just the
 * inputs that differ; changing a value here shifts the expectations of every case that leaves it
 * out.
 */
const BASE: ListingButtonInputs = { side: BuyOrSell.Buy, quantity: 1, heldBuy: 0, heldSell: 0, tradeMode: 50, goodsKnown: true, canBuy: true, canSell: true }
/**
 * Drops the limit and build type, which the tests below check separately.
 */
const shown = (inputs: Partial<ListingButtonInputs>) => listingButtons({ ...BASE, ...inputs }).map((button) => [button.key, button.enabled])
/**
 * Replaces the translator with the last part of the key: 'quote.transfersell' becomes
 * 'transfersell'.
 */
const label = (key: string) => key.split('.').at(-1)!

describe('listing form buttons', () => {
  // The pairs are compared in order, opening before transfer. A hidden button is missing from the
  // list, while one that cannot be used now stays in it with false.
  it.each([
    { case: 'mode 16 buys only by opening', inputs: { tradeMode: 16 }, buttons: [['quote.orderbuy', true]] },
    { case: 'mode 16 sells only by transfer', inputs: { tradeMode: 16, side: BuyOrSell.Sell, heldBuy: 2 }, buttons: [['quote.transfersell', true]] },
    { case: 'mode 50 buys both ways; no own sell position leaves transfer off', inputs: {}, buttons: [['quote.orderbuy', true], ['quote.transferbuy', false]] },
    { case: 'mode 50 sells both ways', inputs: { side: BuyOrSell.Sell, heldBuy: 8 }, buttons: [['quote.ordersell', true], ['quote.transfersell', true]] },
    { case: 'a member limit hides the opening buy', inputs: { canBuy: false, heldSell: 3 }, buttons: [['quote.transferbuy', true]] },
    { case: 'a member limit hides the opening sell', inputs: { side: BuyOrSell.Sell, canSell: false }, buttons: [['quote.transfersell', false]] },
    { case: 'an unknown goods offers no opening', inputs: { goodsKnown: false, tradeMode: 0 }, buttons: [['quote.transferbuy', false]] },
    { case: 'an empty quantity enables nothing', inputs: { quantity: 0, heldSell: 3 }, buttons: [['quote.orderbuy', false], ['quote.transferbuy', false]] },
  ])('$case', ({ inputs, buttons }) => {
    expect(shown(inputs)).toEqual(buttons)
  })

  // The held amount itself still passes: 8 <= 8 is enabled, 9 <= 8 is not. The text shows (≤8) in
  // all three cases, because the limit comes from the held lots and not from the quantity.
  it.each([
    [1, true],
    [8, true],
    [9, false],
  ])('an own buy position of 8 lets a transfer sell of %i go: %s', (quantity, enabled) => {
    const transfer = listingButtons({ ...BASE, side: BuyOrSell.Sell, heldBuy: 8, quantity }).find((button) => button.buildType === BuildType.BUILDTYPE_CLOSE)!
    expect(transfer.enabled).toBe(enabled)
    expect(buttonText(transfer, label)).toBe('transfersell(≤8)')
  })

  it('names no limit without own lots to transfer', () => {
    expect(listingButtons(BASE).map((button) => buttonText(button, label))).toEqual(['orderbuy', 'transferbuy'])
  })
})

describe('delisting form buttons', () => {
  // Quantity 0 still leaves the opening enabled, unlike in the listing form. In the last row the 9
  // held sell lots don't help a seller, whose transfer draws on the buy position, here 0.
  it.each([
    { side: BuyOrSell.Buy, quantity: 0, heldSell: 0, buttons: [['quote.orderbuy', true, BuildType.BUILDTYPE_OPEN], ['quote.transferbuy', false, BuildType.BUILDTYPE_CLOSE]] },
    { side: BuyOrSell.Buy, quantity: 4, heldSell: 4, buttons: [['quote.orderbuy', true, BuildType.BUILDTYPE_OPEN], ['quote.transferbuy', true, BuildType.BUILDTYPE_CLOSE]] },
    { side: BuyOrSell.Sell, quantity: 2, heldSell: 9, buttons: [['quote.ordersell', true, BuildType.BUILDTYPE_OPEN], ['quote.transfersell', false, BuildType.BUILDTYPE_CLOSE]] },
  ])('trading side $side, quantity $quantity: the opening stays enabled for the check to refuse', ({ side, quantity, heldSell, buttons }) => {
    expect(delistingButtons({ side, quantity, heldBuy: 0, heldSell }).map((button) => [button.key, button.enabled, button.buildType])).toEqual(buttons)
  })
})
