import { base64ToBytes } from '@/shell/crypto'
import { Failure } from '@/shell/failure'

/** The return fields an answer may carry; `Status` only some answers have. */
export interface ReturnFields {
  RetCode?: number
  RetDesc?: string
  Status?: number | string
}

export interface ReturnTexts {
  /** The server's error text for a code, or undefined when it has none. */
  errorText(code: number | string): string | undefined
  /** The text for an answer that carries no code, no status and no description. */
  noText: string
  /** The text of a refusal whose code has no text of its own: shown with the code, never the bare code. */
  refusedText: string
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

function withCode(text: string, code: number | string): string {
  return `${text}\n[${code}]`
}

/** The refusal an answer's return fields carry, or nothing when they accept it. */
export function judgeReturnCode(answer: ReturnFields, texts: ReturnTexts): Failure | undefined {
  const { RetCode, RetDesc, Status } = answer
  if (RetCode === 0) return undefined
  if (RetCode === GENERIC_FAILURE) return new Failure('refused', RetDesc || texts.refusedText, { code: RetCode })
  if (RetCode === TEXT_IN_BASE64) {
    return new Failure('refused', RetDesc ? base64Text(RetDesc) : withCode(texts.refusedText, TEXT_IN_BASE64), { code: RetCode })
  }
  if (isAcceptedStatus(Status)) return undefined

  const code = RetCode ?? Status
  if (code === undefined) return new Failure('refused', RetDesc || texts.noText)
  const text = texts.errorText(code) || RetDesc
  if (!text) return new Failure('refused', withCode(texts.refusedText, code), { code })
  return new Failure('refused', RetCode === undefined ? text : withCode(text, RetCode), { code })
}
