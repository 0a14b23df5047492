/**
 * The system parameters the app reads, by code. Codes are texts, so "087" and "87" differ. Each reader
 * supplies its own default for a parameter that is not set. (The identity-number age check below the stores
 * names its own, "325".)
 */
export const SystemParamKey = {
  /** "1": the net value leaves out other frozen funds. */
  NetValueLessFrozen: '307',
  /** "1": the available funds count a floating profit too. */
  AvailableWithProfit: '113',
  /** "1": the hazard value counts the market value of holdings. */
  HazardWithMarketValue: '087',
  /** "1": the hazard ratio leaves out the credit line. */
  HazardWithoutCredit: '132',
  /** The order forms' quick quantities: a comma list of multiples of the minimum. */
  OrderQuantityMultiples: '1009',
  /** The bank's business hours, "HH:mm", and the end that replaces them for deposits or for other business. */
  BankHoursStart: '012',
  BankHoursEnd: '013',
  DepositHoursEnd: '318',
  OtherBankHoursEnd: '319',
  /** "0" or empty: a deposit needs no transfer receipt. */
  DepositReceiptRequired: '316',
  /** Rich-text tips of the deposit and withdrawal forms, and why withdrawals are closed. */
  DepositTips: '324',
  WithdrawTips: '317',
  WithdrawClosedNotice: '302',
  /** The platform's receiving account that the deposit form shows. */
  PlatformBankName: '320',
  PlatformAccountNo: '321',
  PlatformAccountName: '322',
  PlatformSubBranch: '323',
  PlatformBankCode: '328',
  /** "0": a contact number may be any text of up to 20 characters; otherwise a mainland mobile number. */
  ContactNumberRule: '1010',
  /** Seconds before another verification code may be asked for. */
  CodeResendSeconds: '1013',
} as const

export type SystemParamKey = (typeof SystemParamKey)[keyof typeof SystemParamKey]
