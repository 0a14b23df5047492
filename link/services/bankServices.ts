/*
 * Builds the bank functions: fund, signing, withdrawal and deposit requests go over the trade
 * link, lookups go over HTTP to the query services. The trade functions add no defaults, so a
 * field the form leaves out is missing from the message. A lookup merges the caller's `data` over
 * its session defaults, which are read at each call.
 */
import { currentUser, defineQuery, defineTrade, type ServiceDefaults } from './defineService'

// The amount logs take the account id as text, unlike the order queries.
const accountAsText: ServiceDefaults = (s) => ({ accountID: String(s.getCurrentAccountId()), pageflag: 1 })

// Over the trade link; the forms fill every field.
export const sendAccountFundInfoReq = defineTrade({ request: 'AccountFundInfoReq', response: 'AccountFundInfoRsp' })
export const sendT2bBankSignReq = defineTrade({ request: 't2bBankSignReq', response: 't2bBankSignRsp' })
export const sendT2bSMSVerificationCodeReq = defineTrade({ request: 't2bSMSVerificationCodeReq', response: 't2bSMSVerificationCodeRsp' })
export const sendT2bBankCancelSignReq = defineTrade({ request: 't2bBankCancelSignReq', response: 't2bBankCancelSignRsp' })
export const sendT2bBankWithdrawReq = defineTrade({ request: 't2bBankWithdrawReq', response: 't2bBankWithdrawRsp' })
export const sendT2bBankDepositReq = defineTrade({ request: 't2bBankDepositReq', response: 't2bBankDepositRsp' })

// The query services.
export const queryCusBankSignBank = defineQuery({ path: '/Kzf/QueryCusBankSignBank' })
export const queryBankAccountSign = defineQuery({ path: '/Kzf/QueryBankAccountSign', defaults: currentUser })
export const queryMemberCusBankInfo = defineQuery({ path: '/Kzf/QueryMemberCusBankInfo', defaults: currentUser })
export const queryAccountInOutApply = defineQuery({ path: '/Kzf/QueryAccountInOutApply', defaults: currentUser })
/**
 * Account id 123 goes out as accountID '123' with pageflag 1, unless the caller's `data` names
 * either key.
 */
export const queryAmountLog = defineQuery({ path: '/TaAccount/QueryAmountLog', defaults: accountAsText })
export const queryHisAmountLog = defineQuery({ path: '/TaAccount/QueryHisAmountLog', defaults: accountAsText })
export const queryBankCusBankExtendConfigs = defineQuery({ path: '/Bank/QueryBankCusBankExtendConfigs' })
export const queryBankBranChnumInfo = defineQuery({ path: '/Bank/QueryBankBranChnumInfo' })
/**
 * Keys merge by exact spelling: a caller's `accountID` would travel beside `accountid`, not
 * replace it.
 */
export const getBankSignCode = defineQuery({ path: '/Bank/GetBankSignCode', defaults: (s) => ({ accountid: s.getCurrentAccountId() }) })
