import type { BankExtendConfig } from '../bankRecords'

const FOR_EVERYONE = 1
const FOR_ORGANISATIONS = 2
const ORGANISATION = 2

/** Extra fields a wallet form shows: those for everyone, and those for organisations to an organisation. */
export function shownExtendConfigs(configs: readonly BankExtendConfig[], userinfotype: unknown): BankExtendConfig[] {
  return configs.filter((row) => row.usabletype === FOR_EVERYONE || (row.usabletype === FOR_ORGANISATIONS && userinfotype === ORGANISATION))
}

/** Every extra value that is set goes out, shown or not (a prefilled legal name the form hides still counts). */
export function extendInfoOf(configs: readonly BankExtendConfig[], extra: Record<string, string> = {}): string {
  const values = Object.fromEntries(configs.filter((row) => row.value !== '').map((row) => [row.fieldcode, row.value]))
  return JSON.stringify({ ...values, ...extra })
}

/** The receipt may be left out only when the parameter reads as the number 0 ("0" or empty); absent requires it. */
export function isReceiptRequired(param: string | undefined): boolean {
  return param === undefined || Number(param) !== 0
}
