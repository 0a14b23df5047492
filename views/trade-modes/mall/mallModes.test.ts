/*
 * Checks the functions that choose which goods a mall list shows and that write its title, card
 * names and delivery address. They take plain values and return plain values, so no component or
 * store is set up. One small set of quote items runs through the list and card tests, and its
 * groups and trade modes overlap on purpose to tell the two ways of filtering apart.
 */
import { describe, expect, it } from 'vitest'
import type { QuoteItem } from '@/stores/quote'
import { addressText } from '@/kit/AppAddressPicker/addressText'
import { cardTitle, groupName, listedGoods, type MallMode } from './mallModes'

/**
 * The two names differ, "名" against "name", so a card title shows which one it was built from.
 */
function item(goodscode: string, trademode: number, goodsgroupid: number): QuoteItem {
  const goods = { goodsid: 0, goodscode, goodsname: `${goodscode} 名`, marketid: 0, trademode, decimalplace: 2, goodsgroupid }
  return { goods, quote: {}, extended: { goodsName: `${goodscode} name` } } as unknown as QuoteItem
}

const QUOTES = [item('GOLD', 10, 1), item('WINE', 53, 4), item('PTS', 54, 4), item('TEA', 16, 3), item('OIL', 53, 3)]

describe('the goods a mall list shows', () => {
  it.each<[MallMode, number, string[]]>([
    ['mall', 0, ['WINE', 'OIL']],
    // A group lists its goods of any trade mode.
    ['mall', 4, ['WINE', 'PTS']],
    ['mall', 9, []],
    ['score', 0, ['PTS']],
    // The points mall takes the group for its title only.
    ['score', 3, ['PTS']],
  ])('%s with group %i', (mode, groupId, codes) => {
    expect(listedGoods(mode, QUOTES, groupId).map(({ goods }) => goods.goodscode)).toEqual(codes)
  })

  it('is empty without goods of the mode', () => {
    expect(listedGoods('mall', [item('GOLD', 10, 1)], 0)).toEqual([])
  })
})

describe('texts of a mall', () => {
  // Group 5 exists with an empty name, 6 is not in the list and 0 means no group; the three end
  // alike in undefined.
  it('titles a list by the user goods group, else leaves it to the mode', () => {
    const groups = [{ goodsgroupid: 4, goodsgroupname: '商城商品' }, { goodsgroupid: 5, goodsgroupname: '' }]
    expect([4, 5, 6, 0].map((id) => groupName(groups, id))).toEqual(['商城商品', undefined, undefined, undefined])
  })

  it('names a card by the localised name in the mall and the platform name in the points mall', () => {
    expect(cardTitle('mall', QUOTES[1])).toBe('WINE name/WINE')
    expect(cardTitle('score', QUOTES[2])).toBe('PTS 名/PTS')
  })

  it('writes a picked address on two lines', () => {
    const row = { receivername: '张三', phonenum: '13800000001', provincename: '上海', cityname: '上海市', districtname: '浦东新区', address: '世纪大道 100 号' }
    expect(addressText(row)).toBe('张三 13800000001\n上海 上海市 浦东新区 世纪大道 100 号')
  })
})
