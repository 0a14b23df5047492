import type { TradeMessage } from '@/link/tradeLink'

/** State of a bank-signing record; there are no members 5, 8 or 9. */
export const BankSignStatus = {
  Unsigned: 1,
  Audit: 2,
  Signing: 3,
  Signed: 4,
  Rescinding: 6,
  Rescinded: 7,
  Refuse: 10,
} as const
export type BankSignStatus = (typeof BankSignStatus)[keyof typeof BankSignStatus]

/** One bank-signing record of the user. The "2" fields are the values applications carry. */
export interface BankAccountSign {
  signstatus?: BankSignStatus
  cusbankid?: string
  cusbankname?: string
  currency?: string
  accountcode?: string
  bankid?: string
  bankname?: string
  bankaccountno?: string
  bankaccountno2?: string
  bankaccountname?: string
  bankaccountname2?: string
  branchbankname?: string
  mobilephone?: string
  extendinfo?: string
  dealstatus?: number
  remark?: string
}

export interface BankOfAccount {
  bankid: string
  bankname: string
  /** Only 0 is offered. */
  status: number
}

/** One bank channel (custodian bank) and what it allows; flags are 1 for allowed. */
export interface CusBank {
  cusbankid: string
  cusbankname: string
  currency?: string
  tradedate?: string
  caninamount?: number
  canoutamount?: number
  cansign?: number
  canrelease?: number
  canmodifysigninfo?: number
  Banklst?: BankOfAccount[] | null
}

/** The kinds of business a channel asks extra fields for. */
export const ExtendBizType = { Sign: 1, Deposit: 2, Withdraw: 3, ModifySign: 4 } as const
export type ExtendBizType = (typeof ExtendBizType)[keyof typeof ExtendBizType]

/** One extra input of a channel; `value` is added on arrival and edited by the wallet forms. */
export interface BankExtendConfig {
  fieldcode: string
  fieldname: string
  usabletype: number
  value: string
}

/** One cash in/out application. */
export interface InOutApply {
  executetype?: number
  applystatus?: number
  amount?: number
  charge?: number
  extoperateid?: string | number
  updatetime?: string
}

/** The fields of the user's first sign record that both applications carry. */
export interface SignFields extends TradeMessage {
  Currency?: string
  CusBankID?: string
  BankAccoutName?: string
  OpenCardBankId?: string
  AccountCode?: string
  BankAccoutNum?: string
}

/** Wire names as the trading server spells them ("Accout"). */
export function signFieldsOf(sign: BankAccountSign | undefined): SignFields {
  if (!sign) return {}
  return {
    Currency: sign.currency,
    CusBankID: sign.cusbankid,
    BankAccoutName: sign.bankaccountname2,
    OpenCardBankId: sign.bankid,
    AccountCode: sign.accountcode,
    BankAccoutNum: sign.bankaccountno2,
  }
}
