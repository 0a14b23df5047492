import { commonModule } from './services/common'
import { configModule } from './services/config'
import { queryModule } from './services/query'
import { quoteModule } from './services/quote'
import { tradeModule } from './services/trade'
import type { SimModule } from './types'

/** The services of the simulated platform; each lives in its own module under services/. */
export const simModules: SimModule[] = [configModule, commonModule, queryModule, quoteModule, tradeModule]
