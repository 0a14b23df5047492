import { computed } from 'vue'
import { useI18n } from 'vue-i18n'
import type { BuyOrSell } from '@/link/tradeEnums'
import { useQuoteStore } from '@/stores/quote'
import { useEnum } from '@/stores/useEnum'
import type { CloseCellTexts } from '../positionCells'

/** The texts a close form shows beside the holding's figures: currency, goods name and side, in the current language. */
export function useCloseCellTexts(holding: () => { goodsid: number; currencyid?: number; tacurrencyid?: number; buyorsell: BuyOrSell }) {
  const { t } = useI18n()
  const quoteStore = useQuoteStore()
  const { getEnumLabel } = useEnum('buyOrSell')
  const { getCurrencyLabel } = useEnum('currency')
  return computed<CloseCellTexts>(() => {
    const { goodsid, currencyid, tacurrencyid, buyorsell } = holding()
    return {
      t,
      currency: getCurrencyLabel(currencyid),
      // A summed position values in its account's currency; a trade's row in the goods'.
      amountCurrency: getCurrencyLabel(tacurrencyid ?? currencyid),
      goodsName: quoteStore.getQuoteItem({ goodsid })?.extended.goodsName ?? '',
      sideLabel: getEnumLabel(buyorsell),
    }
  })
}
