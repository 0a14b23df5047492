import dayjs from 'dayjs'
import { ok } from '../query/envelope'
import type { SimModule } from '../types'
import { queryRoute } from './query'

export const commonModule: SimModule = {
  name: 'common',
  routes: [
    queryRoute('GET', '/api/Common/GetServerTime', () => ok(dayjs().format('YYYY-MM-DDTHH:mm:ss.SSSZ'))),
  ],
}
