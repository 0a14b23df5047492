import { describe, expect, it } from 'vitest'
import { FunCode } from './funCode'
import { changesState } from './stateChangingRequests'

describe('changesState', () => {
  it.each<[string, number, boolean]>([
    ['an order', FunCode.OrderReq, true],
    ['a cancel', FunCode.CancelOrderReq, true],
    ['a close', FunCode.HolderCloseReq, true],
    ['a take-profit and stop-loss setting', FunCode.HolderTPSLSetReq, true],
    ['a deposit application', FunCode.t2bBankDepositReq, true],
    ['a withdrawal application', FunCode.t2bBankWithdrawReq, true],
    ['a pick-up application', FunCode.TakeGoodsApplyReq, true],
    ['a bank signing', FunCode.t2bBankSignReq, true],
    ['a password change', FunCode.ModifyPwdReq, true],
    ['a new address', FunCode.UserReceiveInfoReq, true],
    ['a receipt of a warehouse listing', FunCode.HdWRDealOrderReq, true],
    ['a code this client has no name for', 9999999, true],
    ['the token check', FunCode.TokenCheckReq, false],
    ['the login', FunCode.LoginReq, false],
    ['the fund query', FunCode.AccountFundInfoReq, false],
    ['the common query', FunCode.QueryCommonReq, false],
    ['an SMS code', FunCode.t2bSMSVerificationCodeReq, false],
  ])('%s changes state: %s', (_name, code, expected) => {
    expect(changesState(code)).toBe(expected)
  })
})
