/*
 * Answers two queries of a logged-in trader: the fund accounts, read from the sim's ledger, and
 * the day's margin, rule and fee settings of one account, read from fixtures. Both check ownership
 * first.
 */
import {
  marginConfigsFixture,
  PLATFORM_ACCOUNT,
  riskRatiosFixture,
  tradeFeeConfigsFixture,
  tradeRuleConfigsFixture,
  type TaAccountRow,
} from '../fixtures/accounts'
import { ledgerOf } from '../ledger/ledger'
import { ok } from '../query/envelope'
import { jsonId } from '../query/ids'
import { isOwn, notYours, sessionRoute } from '../sessions'
import { encodeBody } from '../trade/wire'
import type { SimModule } from '../types'

/** Rows of the margin and rule lists carry trade type 1; fee rows their own. */
const TRADE_TYPE = 1

interface ConfigRecord {
  AccountID: string
  GoodsID: number
}

/**
 * Platform rows are listed beside the account's own. Nothing is merged here, so a goods configured
 * at both levels appears twice.
 */
function appliesTo(accountId: string) {
  return (record: ConfigRecord) => record.AccountID === accountId || record.AccountID === PLATFORM_ACCOUNT
}

/** One row of a day-configuration list: the record travels as the Base64 of its Protocol Buffers message. */
function configEntry(messageName: string, { tradetype = TRADE_TYPE, ...record }: ConfigRecord & { tradetype?: number }) {
  // The trade type is split off the record, so it travels beside the encoded message and not
  // within it. Rows without one get 1.
  return {
    accountid: jsonId(record.AccountID),
    goodsid: record.GoodsID,
    tradetype,
    infocontent: encodeBody(messageName, { ...record }),
  }
}

function todayConfigOf(accountId: string) {
  const own = appliesTo(accountId)
  return {
    riskRatioType: riskRatiosFixture,
    todayAccountMargins: marginConfigsFixture.filter(own).map((record) => configEntry('MarginInfoStruct', record)),
    todayAccountTradeRules: tradeRuleConfigsFixture.filter(own).map((record) => configEntry('TradeRuleInfoStruct', record)),
    todayAccountTradefees: tradeFeeConfigsFixture.filter(own).map((record) => configEntry('TradeFeeInfoStruct', record)),
  }
}

function accountRow(account: TaAccountRow) {
  return { ...account, accountid: jsonId(account.accountid) }
}

/** The trader's fund accounts and each account's configuration of the day. */
export const accountModule: SimModule = {
  name: 'account',
  routes: [
    sessionRoute('GET', '/api/TaAccount/GetTaAccounts', ({ params }, user, ctx) => {
      if (!isOwn(params.loginID, user.loginId)) return notYours()
      const ledger = ledgerOf(ctx)
      // An account id that the ledger does not know is left out of the list, not reported as an
      // error.
      return ok(user.accountIds.map((id) => ledger.account(id)).filter((account) => account !== undefined).map(accountRow))
    }),
    sessionRoute('GET', '/api/User/GetTodayAccountConfigInfo', ({ params }, user) => {
      const accountId = String(params.accountid ?? '')
      // The account must be one of the session user's; the platform account's rows come along with
      // it through the filter.
      if (!user.accountIds.includes(accountId)) return notYours()
      return ok(todayConfigOf(accountId))
    }),
  ],
}
