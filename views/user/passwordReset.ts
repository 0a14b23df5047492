import { getLoginID, resetpwdbycardnum, smsvcode2 } from '@/link/services/userServices'
import { sendOnce } from '@/orders/orderSubmit'
import { failureText, isFailure } from '@/shell/failure'
import { encryptParam } from '@/shell/format'
import { getErrorText } from '@/stores/errorInfo'
import { passwordDigest } from '@/stores/loginInfo'

/** The opening methods of dictionary "openmethod". */
export const OpenMethod = { Phone: 1, Email: 2 } as const

const PASSWORD_RESET_BUSINESS = 1
const ACCEPTED = '0'

/** How the common-search service answers: `code` "0" when it did what was asked. */
interface CommAnswer {
  code?: number | string
  message?: string
}

export interface ResetForm {
  mobile: string
  vcode: string
  password: string
  confirmpassword: string
}

/** What the service did with a request that reached it. */
export type CommOutcome = { status: 'accepted' } | { status: 'refused'; text: string }

/** A reset may also have been carried out without its answer coming back. */
export type ResetOutcome = CommOutcome | { status: 'unknown'; text: string }

/** A refusal reads the error table's text for the answer's message, which may be a return code, else the message. */
function outcomeOf(answer: CommAnswer | undefined): CommOutcome {
  if (String(answer?.code) === ACCEPTED) return { status: 'accepted' }
  const message = answer?.message ?? ''
  return { status: 'refused', text: (message && getErrorText(message)) || message }
}

/** Where the code goes: the country code directly followed by the number on the phone tab, the address on the e-mail tab. */
export function resetTarget(method: number, typed: string, countryCode: number | undefined): string {
  return method === OpenMethod.Phone && countryCode !== undefined ? `${countryCode}${typed}` : typed
}

/** Asks for a code to the target; fails only when the request itself failed. */
export async function requestResetCode(target: string): Promise<CommOutcome> {
  return outcomeOf(await smsvcode2<CommAnswer>({ data: { mobile: encryptParam(target), businessType: PASSWORD_RESET_BUSINESS } }))
}

/**
 * Finds the target's login id, then replaces its password with the digest of that id and the new password.
 * An unknown target, or a lookup that failed in any way, fails before the reset is sent; a reset whose
 * answer never came is told apart from a failure.
 */
export async function resetPassword(target: string, form: Pick<ResetForm, 'vcode' | 'password'>): Promise<ResetOutcome> {
  const { data: loginId } = await getLoginID<number | string>({ data: { username: target } })
  const request = {
    logincode: loginId,
    mobile: encryptParam(target),
    password: passwordDigest(loginId, form.password),
    vcode: form.vcode,
  }
  try {
    return outcomeOf(await sendOnce(() => resetpwdbycardnum<CommAnswer>({ data: request }), 'passwordReset'))
  } catch (failure) {
    if (!isFailure(failure, 'outcomeUnknown')) throw failure
    return { status: 'unknown', text: failureText(failure) }
  }
}
