/*
 * Answers the cash desk's trade requests: deposits, withdrawals and the query for money that may
 * go out. Both transfers pass through `admit`, then `file` lists a pending row and later runs the
 * handler's own callback with the decision. Money moves in the ledger only inside that callback,
 * while a withdrawal's hold is placed before filing. Desk, ledger, clock and bank hours are all
 * looked up by `ctx`, so the handlers keep no state of their own.
 */
import Decimal from 'decimal.js'
import { clockOf } from '../clock/clock'
import { bankSignsFixture, cusBanksFixture, SignStatus, type BankSignRow } from '../fixtures/bank'
import { errorInfosFixture } from '../fixtures/errorInfos'
import type { DemoUser } from '../fixtures/users'
import { ledgerOf } from '../ledger/ledger'
import { sessionsOf } from '../sessions'
import { OrderRetCode, type TradeOutcome, type TradePush } from '../trade/orders'
import { connectedUser, TradeRetCode, type TradeConnection } from '../trade/session'
import type { TradeBody } from '../trade/wire'
import type { SimContext } from '../types'
import { isWithinBankHours } from './businessHours'
import { ApplyStatus, deskOf, ExecuteType, type InOutApplyRow } from './desk'

/** Return codes with which the platform refuses a transfer; their texts are rows of the error-text fixture. */
export const BankRetCode = {
  notSigned: 20101,
  noWithdrawals: 20102,
  aboveAvailable: 20103,
  amountNotPositive: 20104,
  refusedByBank: 20105,
  outsideHours: 20106,
} as const

const TOKEN_EXPIRED = '令牌已失效'
const MONEY_PLACES = 2

/**
 * A refusal found before filing is returned at once; a filed transfer returns a promise that
 * settles after the review delay.
 */
type TransferHandler = (request: TradeBody, connection: TradeConnection, ctx: SimContext) => TradeOutcome | Promise<TradeOutcome>

/**
 * A code without a row in the error texts still refuses, with an empty `RetDesc`.
 */
function refuse(code: number): TradeOutcome {
  const text = errorInfosFixture.find((row) => row.errorid === code)?.description ?? ''
  return { body: { RetCode: code, RetDesc: text }, pushes: [] }
}

/** The user's signed record when the application names exactly it: channel, fund account and card. */
function signedRecord(user: DemoUser, request: TradeBody): BankSignRow | undefined {
  const sign = bankSignsFixture.find((row) => row.userid === user.userId && row.signstatus === SignStatus.SIGNED)
  // Only `AccountCode` is converted before comparing, so it may arrive as a number or as text; the
  // other two must match in type as well.
  const names = sign && request.CusBankID === sign.cusbankid && String(request.AccountCode) === sign.accountcode && request.BankAccoutNum === sign.bankaccountno2
  return names ? sign : undefined
}

function moneyChanged(user: DemoUser, accountId: string): TradePush {
  const Header = { AccountID: accountId, UserID: user.userId }
  return { name: 'MoneyChangedNtf', body: { Header, NtfHeader: { AccountIDs: [accountId] }, AccountID: accountId }, loginId: user.loginId }
}

/** What every transfer is checked for before it is filed: the session, the signing, the amount and the hours. */
type Admission = { refusal: TradeOutcome } | { user: DemoUser; sign: BankSignRow; amount: Decimal }

/**
 * The order of the checks decides which code a request with several faults gets: an unsigned card
 * with amount 0 answers `notSigned`. The session comes first because the signing is looked up by
 * its user.
 */
function admit(request: TradeBody, connection: TradeConnection, ctx: SimContext, deposit: boolean): Admission {
  const user = connectedUser(connection, sessionsOf(ctx))
  if (!user) return { refusal: { body: { RetCode: TradeRetCode.invalidToken, RetDesc: TOKEN_EXPIRED }, pushes: [] } }
  const sign = signedRecord(user, request)
  if (!sign) return { refusal: refuse(BankRetCode.notSigned) }
  // Missing or non-numeric amounts become 0 and are refused below. Rounding comes before that
  // check, so 0.004 turns into 0 and is refused, while 0.005 turns into 0.01 and passes.
  const amount = new Decimal(Number(request.Amount) || 0).toDecimalPlaces(MONEY_PLACES, Decimal.ROUND_HALF_UP)
  if (amount.lte(0)) return { refusal: refuse(BankRetCode.amountNotPositive) }
  if (!isWithinBankHours(ctx, clockOf(ctx).now(), deposit)) return { refusal: refuse(BankRetCode.outsideHours) }
  return { user, sign, amount }
}

/**
 * Files the application as pending, then after the review's delay decides it and answers: an approval books the
 * money and pushes MoneyChangedNtf, a rejection answers with the bank's refusal.
 */
function file(ctx: SimContext, row: Omit<InOutApplyRow, 'applystatus' | 'updatetime'>, settle: (approved: boolean) => TradePush[]): Promise<TradeOutcome> {
  const desk = deskOf(ctx)
  // Both values are copied when the application is filed, so changing the review afterwards
  // affects later applications, not this one.
  const { decision, delayMs } = desk.review
  const application: InOutApplyRow = { ...row, applystatus: ApplyStatus.PENDING, updatetime: clockOf(ctx).text() }
  // Newest first. The list holds this very object, which the timer below updates in place, so
  // readers of the desk see the decision without a second write.
  desk.applications.unshift(application)
  return new Promise((resolve) => {
    // Even with a delay of 0 the callback waits for the running code to finish, so the row is
    // always listed as pending first.
    setTimeout(() => {
      const approved = decision === 'approve'
      application.applystatus = approved ? ApplyStatus.APPROVED : ApplyStatus.REFUSED
      application.updatetime = clockOf(ctx).text()
      // Settling before resolving means the ledger is already up to date when the answer goes out.
      const pushes = settle(approved)
      resolve(approved ? { body: { RetCode: TradeRetCode.ok }, pushes } : { ...refuse(BankRetCode.refusedByBank), pushes })
    }, delayMs)
  })
}

/**
 * Leaves out status and update time, which `file` fills in. An `ExtOperatorID` of 0 is kept as
 * "0"; only an undefined one becomes empty text.
 */
function applicationRow(user: DemoUser, accountid: string, executetype: number, amount: Decimal, request: TradeBody) {
  return {
    userid: user.userId,
    accountid,
    executetype,
    amount: amount.toNumber(),
    charge: 0,
    extoperateid: request.ExtOperatorID === undefined ? '' : String(request.ExtOperatorID),
    extendinfo: String(request.extendInfo ?? ''),
  }
}

const deposit: TransferHandler = (request, connection, ctx) => {
  const admitted = admit(request, connection, ctx, true)
  if ('refusal' in admitted) return admitted.refusal
  const { user, sign, amount } = admitted
  return file(ctx, applicationRow(user, sign.accountcode, ExecuteType.DEPOSIT, amount, request), (approved) => {
    // Nothing was held for a deposit, so a rejection has nothing to undo and no push to send.
    if (!approved) return []
    ledgerOf(ctx).bookTransfer(sign.accountcode, 'in', amount)
    return [moneyChanged(user, sign.accountcode)]
  })
}

/** A withdrawal holds its amount from the money that may go out until the review has decided it. */
const withdraw: TransferHandler = (request, connection, ctx) => {
  const admitted = admit(request, connection, ctx, false)
  if ('refusal' in admitted) return admitted.refusal
  const { user, sign, amount } = admitted
  // A channel that is not in the fixture is refused too, since undefined is not 1.
  if (cusBanksFixture.find((bank) => bank.cusbankid === sign.cusbankid)?.canoutamount !== 1) return refuse(BankRetCode.noWithdrawals)
  const ledger = ledgerOf(ctx)
  if (amount.greaterThan(availableOutMoney(ctx, sign.accountcode))) return refuse(BankRetCode.aboveAvailable)
  // No await may come between the check above and this hold, or a second withdrawal could be
  // checked against the same money.
  ledger.holdWithdrawal(sign.accountcode, amount)
  return file(ctx, applicationRow(user, sign.accountcode, ExecuteType.WITHDRAW, amount, request), (approved) => {
    // The negated amount cancels the hold exactly, whatever the decision; an approval then books
    // the money out. A rejection also pushes, because the held money is free again.
    ledger.holdWithdrawal(sign.accountcode, amount.negated())
    if (approved) ledger.bookTransfer(sign.accountcode, 'out', amount)
    return [moneyChanged(user, sign.accountcode)]
  })
}

/** What may be withdrawn: the money the account may still commit, never below 0. */
export function availableOutMoney(ctx: SimContext, accountId: string): Decimal {
  // Rounding down keeps the figure from exceeding what the ledger has: 10.019 gives 10.01, where
  // rounding half up would give 10.02.
  return Decimal.max(0, ledgerOf(ctx).available(accountId)).toDecimalPlaces(MONEY_PLACES, Decimal.ROUND_DOWN)
}

const accountFundInfo: TransferHandler = (request, connection, ctx) => {
  const user = connectedUser(connection, sessionsOf(ctx))
  if (!user) return { body: { RetCode: TradeRetCode.invalidToken, RetDesc: TOKEN_EXPIRED }, pushes: [] }
  const accountId = String(request.AccountId ?? '')
  if (!user.accountIds.includes(accountId)) return refuse(OrderRetCode.accountNotYours)
  return { body: { RetCode: TradeRetCode.ok, AvailableOutMoney: availableOutMoney(ctx, accountId).toNumber() }, pushes: [] }
}

/** The trade requests of the cash desk, by message name. */
export const bankHandlers = new Map<string, TransferHandler>([
  ['t2bBankDepositReq', deposit],
  ['t2bBankWithdrawReq', withdraw],
  ['AccountFundInfoReq', accountFundInfo],
])
