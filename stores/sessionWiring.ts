import { getI18nConfigs, getServerTime } from '@/link/services/referenceServices'
import { setLinkSession } from '@/link/session'
import { setTradeContext } from '@/link/tradeContext'
import { tradeLink } from '@/link/tradeLink'
import { getClientType } from '@/shell/clientEnums'
import { configService } from '@/shell/configService'
import { setSystemParamReader } from '@/shell/format'
import { setLanguageListSource } from '@/shell/languagePolicy'
import { getErrorText } from './errorInfo'
import { getCurrentAccountId, getLoginId, getMemberUserId, getToken, getUserId } from './sessionAccessors'
import { readSystemParam } from './systemParams'
import { checkToken, startTokenKeepAlive, stopTokenKeepAlive } from './tokenKeepAlive'

/**
 * Hands the session, the error texts and the keep-alive down to the lower layers, which never import stores.
 * Called once by the entry after the store root is installed; the accessors read the stores at each call.
 */
export function wireSession(): void {
  setLinkSession({ getToken, getLoginId, getUserId, getCurrentAccountId, getMemberUserId, getClientType })
  setTradeContext({ getErrorText, checkToken, startTokenKeepAlive, stopTokenKeepAlive })
  configService.setReadyHooks({
    setupTradeLink: (address) => tradeLink.init(address),
    getServerTime: async () => String((await getServerTime()).data),
  })
  setLanguageListSource(() => getI18nConfigs())
  setSystemParamReader(readSystemParam)
}
