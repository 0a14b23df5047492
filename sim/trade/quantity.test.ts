import { expect, it } from 'vitest'
import { goodsFixture } from '../fixtures/goods'
import { hasQuantityPlaces } from './quantity'

const goods = (code: string) => goodsFixture.find((row) => row.goodscode === code)!

it.each([
  // Corn receipts (trade mode 80) count in thousandths of a tonne.
  { code: 'CORN01', qty: 1.255, allowed: true },
  { code: 'CORN01', qty: 0.001, allowed: true },
  { code: 'CORN01', qty: 1.2555, allowed: false },
  // Soybean receipts (81) in hundredths.
  { code: 'SOY02', qty: 2.5, allowed: true },
  { code: 'SOY02', qty: 2.505, allowed: false },
  // Other modes trade whole lots, whatever places the goods record gives its volumes.
  { code: 'AU9999', qty: 3, allowed: true },
  { code: 'AU9999', qty: 0.5, allowed: false },
  { code: 'TEA001', qty: 1.5, allowed: false },
  { code: 'CORN01', qty: Number.NaN, allowed: false },
])('$code: $qty is allowed: $allowed', ({ code, qty, allowed }) => {
  expect(hasQuantityPlaces(qty, goods(code))).toBe(allowed)
})

it('follows the trade mode, not the goods record alone', () => {
  expect(hasQuantityPlaces(1.5, { trademode: 10, basedecimalplace: 2 })).toBe(false)
  expect(hasQuantityPlaces(1.5, { trademode: 80, basedecimalplace: 1 })).toBe(true)
  expect(hasQuantityPlaces(1.5, { trademode: 80, basedecimalplace: 0 })).toBe(false)
})
