import { createUuid } from '@/shell/uuid'
import { FunCode } from './funCode'
import { judgeReturnCode, type ReturnFields } from './returnCodes'
import { tradeContext } from './tradeContext'
import { tradeLink, type TradeMessage, type TradeRequestRecord } from './tradeLink'
import { translate } from '@/shell/translate'
import { linkSession } from './session'

/** A request through the wrapper always names its answer: the return-code rules need one to read. */
export interface TradeRequest extends TradeRequestRecord {
  responseCode: number
}

/**
 * Sends a request with its header filled and turns the answer's return code into the answer or a
 * refusal whose message is the trader's text. The caller's `Header` keys win over the defaults; the
 * caller's object is left as it was, so sending the same form again gets a new UUID and the account
 * current at that time.
 */
export async function tradeRequest(req: TradeRequest, marketId = 0): Promise<TradeMessage> {
  const { getErrorText } = tradeContext()
  const { getCurrentAccountId, getUserId } = linkSession()
  const Header = {
    AccountID: getCurrentAccountId(),
    FunCode: req.requestCode,
    UUID: createUuid(),
    UserID: getUserId(),
    MarketID: marketId,
    ...(req.data.Header as TradeMessage | undefined),
  }
  const quiet = req.requestCode === FunCode.TokenCheckReq
  if (!quiet) console.log('发送请求', FunCode[req.requestCode], Header.UUID)

  const answer = (await tradeLink.request({ ...req, data: { ...req.data, Header } })) ?? {}

  const returned = answer as ReturnFields
  if (!quiet) console.log('收到应答', FunCode[req.responseCode], Header.UUID, returned.RetCode)
  const refusal = judgeReturnCode(returned, { errorText: getErrorText, noText: translate('common.tips22'), refusedText: translate('common.refusedNoText') })
  if (refusal) throw refusal
  return answer
}
