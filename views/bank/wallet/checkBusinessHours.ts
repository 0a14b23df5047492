import dayjs from 'dayjs'
import { getServerTime } from '@/link/services/referenceServices'
import { showDialog } from '@/shell/app/base/showDialog'
import { showFullLoading, type FullLoadingDone } from '@/shell/app/base/showFullLoading'
import { translate } from '@/shell/translate'
import { isWithinTimeRange, timeRangeOf } from '../businessHours'

export interface BusinessHoursCheck {
  startTime: string
  endTime: string
  /** Catalogue keys of the alert outside the hours and of the toast when the server time cannot be had. */
  outsideKey: string
  noServerTimeKey: string
}

/**
 * Asks the server's clock under the loading toast. Inside the hours it resolves with the toast still up and the
 * function that ends it; otherwise it tells the trader and resolves with nothing, and nothing may be sent.
 */
export function checkBusinessHours({ startTime, endTime, outsideKey, noServerTimeKey }: BusinessHoursCheck): Promise<FullLoadingDone | undefined> {
  return new Promise((resolve) => {
    showFullLoading(async (done) => {
      const serverTime = await getServerTime<string>().then(
        ({ data }) => dayjs(data),
        () => undefined,
      )
      if (!serverTime?.isValid()) {
        done(translate(noServerTimeKey), 'fail')
        return resolve(undefined)
      }
      if (isWithinTimeRange(serverTime, timeRangeOf(startTime, endTime))) return resolve(done)
      done()
      void showDialog({ title: translate('common.tips'), message: translate(outsideKey), confirmButtonText: translate('common.ikonw') })
      resolve(undefined)
    })
  })
}
