import dayjs from 'dayjs'
import type { SimModule } from '../types'

export const commonModule: SimModule = {
  name: 'common',
  routes: [
    {
      method: 'GET',
      path: '/api/Common/GetServerTime',
      handle: () => ({ body: { code: 200, msg: '', data: dayjs().format('YYYY-MM-DDTHH:mm:ss.SSSZ') } }),
    },
  ],
}
