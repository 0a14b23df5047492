import { reactive, shallowRef } from 'vue'
import { queryBankAccountSign } from '@/link/services/bankServices'
import type { TradeSendOptions } from '@/link/services/defineService'
import type { TradeMessage } from '@/link/tradeLink'
import { createSubmitGuard } from '@/orders/orderSubmit'
import type { BankAccountSign } from './bankRecords'

export interface ApplicationOptions<Form extends TradeMessage> {
  initial: Form
  /** The request fields taken from the user's first sign record. */
  fieldsOf(sign: BankAccountSign): Partial<Form>
  send(message: TradeMessage, options?: TradeSendOptions): Promise<unknown>
  userId?: number
}

/**
 * A bank application filled from the user's first sign record (whatever its state). A submit waits for that
 * record and fails with its query's text when it could not be had; while one runs, another sends nothing.
 */
export function useSignedApplication<Form extends TradeMessage>({ initial, fieldsOf, send, userId }: ApplicationOptions<Form>) {
  const { loading, run } = createSubmitGuard()
  const formData = reactive(initial) as Form
  const sign = shallowRef<BankAccountSign>({})

  const signQuery = queryBankAccountSign<BankAccountSign[] | null>(userId === undefined ? {} : { data: { userid: userId } }).then(({ data }) => {
    const first = data?.[0]
    if (!first) return
    sign.value = first
    Object.assign(formData, fieldsOf(first))
  })
  signQuery.catch(() => undefined)

  /** `onWritten` hears when the application has reached the link; a second submit while one runs hears nothing. */
  function onSubmit(onWritten?: () => void): Promise<unknown> {
    return run(async () => {
      await signQuery
      return send({ ...formData, ExtOperatorID: Date.now() }, { onWritten })
    })
  }

  return { loading, onSubmit, formData, sign }
}
