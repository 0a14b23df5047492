import { shallowRef } from 'vue'
import { sendAccountFundInfoReq } from '@/link/services/bankServices'
import type { TradeMessage } from '@/link/tradeLink'
import { toLong } from '@/shell/format'
import { useAccountStore } from '@/stores/account'
import { useFormQuery } from './formLoad'

export interface AccountFundInfoRsp extends TradeMessage {
  /** What may be withdrawn. */
  AvailableOutMoney?: number
}

const AVAILABLE_OUT_MONEY = 2

/** The current fund account's figures from the trading server; empty until (and unless) they arrive, as `load` tells. */
export function useAccountFund() {
  const account = useAccountStore()
  const fund = shallowRef<AccountFundInfoRsp>({})
  const load = useFormQuery(
    () => sendAccountFundInfoReq<AccountFundInfoRsp>({ QueryBitMask: AVAILABLE_OUT_MONEY, OrderId: Date.now(), AccountId: toLong(account.currentAccountId) }),
    (answer) => (fund.value = answer),
  )
  return { fund, load }
}
