import { afterEach, describe, expect, it, vi } from 'vitest'
import { Language } from '@/shell/clientEnums'
import { i18n } from '@/shell/i18n'
import { BuyOrSell, getBuyOrSellLabel, MarketOrLimit, OpenOrClose } from './tradeEnums'
import { BuildType, PriceMode } from './platformEnums'

// The catalogues as built in; edition extras and the server language list play no part here.
vi.mock('@/shell/nativeBridge', () => ({
  nativeBridge: { getSystemInfo: () => 'Web', getLocalFileContent: () => Promise.reject(new Error('Not Found')) },
}))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

afterEach(() => {
  i18n.global.locale.value = Language.Simplified
})

describe('getBuyOrSellLabel', () => {
  it.each([
    [BuyOrSell.Buy, '买入'],
    [BuyOrSell.Sell, '卖出'],
    [5, '5'],
    ['0', '0'],
    ['1', '1'],
    [null, '--'],
    [undefined, '--'],
  ])('labels %j as %j', (value, label) => {
    i18n.global.locale.value = Language.Simplified
    expect(getBuyOrSellLabel(value)).toBe(label)
  })

  it.each([BuildType.BUILDTYPE_OPEN, BuildType.BUILDTYPE_CLOSE, BuildType.BUILDTYPE_CLOSETHENOPEN, 9])(
    'labels the direction of a row of build type %i as one without a build type',
    (buildType) => {
      i18n.global.locale.value = Language.Simplified
      expect([0, 1, 5, null].map((value) => getBuyOrSellLabel(value, buildType))).toEqual(['买入', '卖出', '5', '--'])
    },
  )

  it('follows a language switch without a reload', () => {
    i18n.global.locale.value = Language.Simplified
    expect(getBuyOrSellLabel(1)).toBe('卖出')
    i18n.global.locale.value = Language.English
    expect(getBuyOrSellLabel(1)).toBe('Sell')
    expect(getBuyOrSellLabel(0)).toBe('Buy')
  })
})

describe('client trade enums', () => {
  it('start the direction at 0 and match the platform numbers for open/close and market/limit', () => {
    expect([BuyOrSell.Buy, BuyOrSell.Sell]).toEqual([0, 1])
    expect([OpenOrClose.Open, OpenOrClose.Close]).toEqual([BuildType.BUILDTYPE_OPEN, BuildType.BUILDTYPE_CLOSE])
    expect([MarketOrLimit.Market, MarketOrLimit.Limit]).toEqual([PriceMode.PRICEMODE_MARKET, PriceMode.PRICEMODE_LIMIT])
  })
})
