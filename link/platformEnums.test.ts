/*
 * Checks the number enums of `platformEnums` in two ways. General rules run over every table in
 * `ENUMS`: naming, positive whole values, no value used twice, no member for 0. Then selected
 * members are pinned to the exact numbers exchanged with the server, which the compiler would not
 * notice changing.
 */
import { describe, expect, it } from 'vitest'
import { ClientType } from '@/shell/clientEnums'
import {
  BuildType,
  DelistingType,
  ListingSelectType,
  OperateType,
  OrderOperateType,
  OrderSrc,
  PriceMode,
  TimevalidType,
  TradeMode,
} from './platformEnums'

type NumericEnum = Record<string, string | number>

/**
 * An enum absent from this list gets none of the general checks. `OperateType` is the one table
 * that allows two prefixes.
 */
const ENUMS: Array<[name: string, table: NumericEnum, prefix: RegExp]> = [
  ['OrderSrc', OrderSrc, /^ORDERSRC_/],
  ['TradeMode', TradeMode, /^TRADEMODE_/],
  ['PriceMode', PriceMode, /^PRICEMODE_/],
  ['TimevalidType', TimevalidType, /^VALIDTYPE_/],
  ['BuildType', BuildType, /^BUILDTYPE_/],
  ['ListingSelectType', ListingSelectType, /^LISTINGSELECTTYPE_/],
  ['DelistingType', DelistingType, /^DELISTINGTYPE_/],
  ['OrderOperateType', OrderOperateType, /^ORDEROPERATETYPE_/],
  ['OperateType', OperateType, /^(OPERATETYPE|PREORDER)_/],
]

/**
 * A numeric enum also holds the reverse entries, from number to name. Keeping only numeric values
 * drops those, so each member is counted once.
 */
const membersOf = (table: NumericEnum) =>
  Object.entries(table).filter((entry): entry is [string, number] => typeof entry[1] === 'number')

describe('platform enums', () => {
  it.each(ENUMS)('%s has upper-case prefixed members with distinct positive integers', (_, table, prefix) => {
    const members = membersOf(table)
    for (const [member, value] of members) {
      expect(member).toMatch(prefix)
      expect(member).toBe(member.toUpperCase())
      expect(Number.isInteger(value) && value > 0, member).toBe(true)
    }
    // Two members sharing a value would leave the set smaller than the list.
    expect(new Set(members.map(([, value]) => value)).size).toBe(members.length)
  })

  it('gives only ClientType a member for 0', () => {
    expect(ClientType.None).toBe(0)
    // `0 in table` looks for the reverse entry, which exists only when some member has the value
    // 0.
    expect(ENUMS.filter(([, table]) => 0 in table).map(([name]) => name)).toEqual([])
  })

  it.each([
    ['the cancellation of a pre-order', OperateType.PREORDER_ORDERCANCEL, 20],
    ['a cancellation', OperateType.OPERATETYPE_ORDERCANCEL, 1],
    ['closing one holding', OrderOperateType.ORDEROPERATETYPE_HOLDER_CLOSE, 24],
    ['an order from the client', OrderSrc.ORDERSRC_CLIENT, 1],
    ['an order valid until cancelled', TimevalidType.VALIDTYPE_YZ, 4],
    ['a float-price order', PriceMode.PRICEMODE_FLOAT, 3],
    ['a pricing goods with delivery', TradeMode.TRADEMODE_MARKETMAKE_DELIVERY, 55],
    ['a goods-mode goods', TradeMode.TRADEMODE_GOODS, 50],
  ])('sends the server’s number for %s', (_, member, value) => {
    expect(member).toBe(value)
  })

  it('names every trade mode the trading screens compare', () => {
    const compared = [10, 16, 17, 46, 48, 49, 50, 51, 53, 54, 55]
    // Looks up each number's name through the reverse entries; the numbers without a member are
    // left over and show up in the failure.
    expect(compared.filter((mode) => TradeMode[mode] === undefined)).toEqual([])
    expect(membersOf(TradeMode)).toHaveLength(46)
  })
})
