import { ref } from 'vue'
import { showToast } from 'vant'
import { useLoad } from '@/kit/useLoad'
import { queryMdUserSwapProtocol } from '@/link/services/swapServices'
import { initMdUserSwapProtocol } from '@/link/services/userServices'
import { configService } from '@/shell/configService'
import { translate } from '@/shell/translate'
import { contractStatusOf, type SwapProtocol } from './swapRecords'

/**
 * The list's signed flag, asked again at each showing; a failed ask keeps the previous value. A user with
 * no protocol passes and has one started, once per list: the server keeps answering no rows until the
 * start is booked, and starting again on every showing would only file the same request twice.
 */
export function useSwapContract() {
  const signed = ref(false)
  let started = false

  const protocols = useLoad<{ data?: SwapProtocol[] | null }>({
    request: () => queryMdUserSwapProtocol<SwapProtocol[] | null>(),
    apply: ({ data }) => {
      const status = contractStatusOf(String(configService.getAppConfig('oem') ?? ''), data ?? [])
      signed.value = status.signed
      if (status.startProtocol && !started) startProtocol()
    },
  })

  function startProtocol(): void {
    started = true
    initMdUserSwapProtocol()
      .then(() => showToast(translate('quote.swap.tips3')))
      .catch(() => undefined)
  }

  function refresh(): void {
    void protocols.load().catch(() => undefined)
  }

  return { signed, refresh }
}
