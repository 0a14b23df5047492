import { ledgerOf, type Ledger } from '../ledger/ledger'
import type { SimContext } from '../types'

/** What a trader set on one holding. A price counts only while its flag is on. */
export interface TPSLSetting {
  tpFlag: boolean
  slFlag: boolean
  tpPrice: number
  slPrice: number
}

// Per set of books: a ledger reset forgets the settings with the holdings they were on.
const settingsByLedger = new WeakMap<Ledger, Map<string, TPSLSetting>>()

export function settingsOf(ledger: Ledger): Map<string, TPSLSetting> {
  let settings = settingsByLedger.get(ledger)
  if (!settings) settingsByLedger.set(ledger, (settings = new Map()))
  return settings
}

/** Sets what an order asked for on the holding it opened; the platform watches it from then on. */
export function setHoldingTPSL(ctx: SimContext, tradeId: string, setting: TPSLSetting): void {
  if (setting.tpFlag || setting.slFlag) settingsOf(ledgerOf(ctx)).set(tradeId, setting)
}
