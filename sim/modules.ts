import { accountModule } from './services/account'
import { addressesModule } from './services/addresses'
import { androidUpdateModule } from './services/androidUpdate'
import { bankModule } from './services/bank'
import { collectionsModule } from './services/collections'
import { commSearchModule } from './services/commSearch'
import { commonModule } from './services/common'
import { configModule } from './services/config'
import { deliveryModule } from './services/delivery'
import { goodsModule } from './services/goods'
import { goodsListingsModule } from './services/goodsListings'
import { historyModule } from './services/history'
import { mallModule } from './services/mall'
import { marketModule } from './services/market'
import { newsModule } from './services/news'
import { noticeModule } from './services/notice'
import { orderModule } from './services/order'
import { picturesModule } from './services/pictures'
import { queryModule } from './services/query'
import { quoteModule } from './services/quote'
import { quoteTicksModule } from './services/quoteTicks'
import { quoteDayModule } from './services/quoteDay'
import { quoteHistoryModule } from './services/quoteHistory'
import { referenceModule } from './services/reference'
import { spotModule } from './services/spot'
import { swapModule } from './services/swap'
import { tradeModule } from './services/trade'
import { uploadModule } from './services/upload'
import { userModule } from './services/user'
import type { SimModule } from './types'

/** The services of the simulated platform; each lives in its own module under services/. */
export const simModules: SimModule[] = [
  configModule,
  commonModule,
  queryModule,
  quoteModule,
  quoteTicksModule,
  tradeModule,
  referenceModule,
  userModule,
  accountModule,
  noticeModule,
  newsModule,
  marketModule,
  picturesModule,
  goodsModule,
  collectionsModule,
  quoteDayModule,
  quoteHistoryModule,
  orderModule,
  deliveryModule,
  historyModule,
  addressesModule,
  uploadModule,
  androidUpdateModule,
  bankModule,
  commSearchModule,
  mallModule,
  goodsListingsModule,
  spotModule,
  swapModule,
]
