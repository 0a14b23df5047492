import { base64ToBytes } from '@/shell/crypto'

/** The return fields an answer may carry; `Status` only some answers have. */
export interface ReturnFields {
  RetCode?: number
  RetDesc?: string
  Status?: number | string
}

/** The failure reason: a text for screens, or the bare number 12018 that callers tolerate. */
export type ReturnVerdict = { ok: true } | { ok: false; reason: string | number }

export interface ReturnTexts {
  /** The server's error text for a code, or undefined when it has none. */
  errorText(code: number | string): string | undefined
  /** The text for an answer that carries no code, no status and no description. */
  noText: string
}

const GENERIC_FAILURE = -1
const TEXT_IN_BASE64 = 12018
const ACCEPTED_STATUS = 6007
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/
const utf8 = new TextDecoder('utf-8', { fatal: true })

function isAcceptedStatus(status: ReturnFields['Status']): boolean {
  return status === 0 || status === ACCEPTED_STATUS || status === String(ACCEPTED_STATUS)
}

/** The server text of 12018 travels as Base64 of UTF-8; a text that is not falls back to itself. */
function base64Text(text: string): string {
  if (!BASE64.test(text)) return text
  try {
    return utf8.decode(base64ToBytes(text))
  } catch {
    return text
  }
}

export function judgeReturnCode(answer: ReturnFields, texts: ReturnTexts): ReturnVerdict {
  const { RetCode, RetDesc, Status } = answer
  if (RetCode === 0) return { ok: true }
  if (RetCode === GENERIC_FAILURE) return { ok: false, reason: RetDesc ?? '' }
  if (RetCode === TEXT_IN_BASE64) return { ok: false, reason: RetDesc ? base64Text(RetDesc) : TEXT_IN_BASE64 }
  if (isAcceptedStatus(Status)) return { ok: true }

  const code = RetCode ?? Status
  const text = (code === undefined ? undefined : texts.errorText(code)) || RetDesc || (code === undefined ? texts.noText : String(code))
  return { ok: false, reason: RetCode === undefined ? text : `${text}\n[${RetCode}]` }
}
