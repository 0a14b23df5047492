import dayjs from 'dayjs'
import { getServerTime } from '@/link/services/referenceServices'
import { showDialog } from '@/kit/showDialog'
import { showFullLoading, type FullLoadingDone } from '@/kit/showFullLoading'
import { tk, translate } from '@/shell/translate'
import { isWithinTimeRange, timeRangeOf } from '../businessHours'

export type Transfer = 'deposit' | 'withdraw'

/** The alert outside the hours and the toast when the server's clock cannot be read, per kind of transfer. */
const TEXTS: Record<Transfer, { outside: string; noServerTime: string }> = {
  deposit: {
    outside: tk('banksign.wallet.deposit.goldisnotwithinthetimeframe'),
    noServerTime: tk('banksign.wallet.deposit.failedtogetservertime'),
  },
  withdraw: {
    outside: tk('banksign.wallet.withdraw.goldisnotwithinthetimeframe'),
    noServerTime: tk('banksign.wallet.withdraw.failedtogetservertime'),
  },
}

/**
 * Asks the server's clock under the loading toast. Inside the hours it resolves with the toast still up and the
 * function that ends it; otherwise it tells the trader and resolves with nothing, and nothing may be sent.
 */
export function checkBusinessHours(startTime: string, endTime: string, transfer: Transfer): Promise<FullLoadingDone | undefined> {
  const texts = TEXTS[transfer]
  return new Promise((resolve) => {
    showFullLoading(async (done) => {
      const serverTime = await getServerTime<string>().then(
        ({ data }) => dayjs(data),
        () => undefined,
      )
      if (!serverTime?.isValid()) {
        done(translate(texts.noServerTime), 'fail')
        return resolve(undefined)
      }
      if (isWithinTimeRange(serverTime, timeRangeOf(startTime, endTime))) return resolve(done)
      done()
      void showDialog({ title: translate('common.tips'), message: translate(texts.outside), confirmButtonText: translate('common.ikonw') })
      resolve(undefined)
    })
  })
}
