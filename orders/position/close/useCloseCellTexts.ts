import { computed } from 'vue'
import { useI18n } from 'vue-i18n'
import type { BuyOrSell } from '@/link/tradeEnums'
import { useQuoteStore } from '@/stores/quote'
import { useEnum } from '@/stores/useEnum'
import type { CloseCellTexts } from '../positionCells'

/** The texts a close form shows beside the holding's figures: currency, goods name and side, in the current language. */
export function useCloseCellTexts(holding: () => { goodsid: number; currencyid?: number; buyorsell: BuyOrSell }) {
  const { t } = useI18n()
  const quoteStore = useQuoteStore()
  const { getEnumLabel } = useEnum('buyOrSell')
  const { getCurrencyLabel } = useEnum('currency')
  return computed<CloseCellTexts>(() => {
    const { goodsid, currencyid, buyorsell } = holding()
    return {
      t,
      currency: getCurrencyLabel(currencyid),
      goodsName: quoteStore.getQuoteItem({ goodsid })?.extended.goodsName ?? '',
      sideLabel: getEnumLabel(buyorsell),
    }
  })
}
