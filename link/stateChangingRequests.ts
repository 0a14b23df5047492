import { FunCode } from './funCode'

/**
 * The trade requests that only read or set up the session: sending one again changes nothing the trader
 * owns. Every other request may book, move or change something, so a lost or unreadable answer leaves its
 * outcome unknown; a request added later counts as one of those until it is listed here.
 */
const READING_REQUESTS = new Set<string>([
  'LoginReq',
  'LogoutReq',
  'TokenCheckReq',
  'QuoteSubscribeReq',
  'QueryQuoteReq',
  'QueryCommonReq',
  'QueryCommonSenReq',
  'AccountFundInfoReq',
  't2bSMSVerificationCodeReq',
  'ZUR_GetWithholdSignInSMSVCodeReq',
])

/** Whether the request with this function code may change what the server holds. */
export function changesState(requestCode: number): boolean {
  const name = FunCode[requestCode] as string | undefined
  return name === undefined || !READING_REQUESTS.has(name)
}
