/*
 * Runs deposits, withdrawals and fund queries through the app's own composables and services, with
 * the sim playing both the bank and the ledger. Each test starts with instant approval, fixed
 * business hours, the clock at 10:00, a reset ledger and freshly fetched accounts; several tests
 * then change one of these. Outcomes are read from the account store's balance, from the fund
 * query's available amount and from the sim's log of received requests. That log is what separates
 * a deposit that never left from one that was booked but whose answer got lost.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SimProcess } from '@/sim/spawn'
import { useDemoApp, type NodeApp } from '../support/nodeApp'
import { resetLedger, setClockToday, simControl } from '../support/simControl'
import { tradeControl, tradeLog } from '../support/tradeSim'

vi.mock('@/shell/nativeBridge', async () => (await import('../support/nodeApp')).bridgeModule())

describe('the wallet against the sim', () => {
  const demo = useDemoApp()
  let sim: SimProcess
  let app: NodeApp

  // Reads the store, not the ledger, so it changes only once the store has fetched or followed a
  // push. Without a current account it gives `NaN`.
  function balance(): number {
    return Number(app.useAccountStore().currentAccount?.account.currentbalance)
  }

  // Creates a new fund unit on each call, so the figure comes from a new query, and waits for the
  // answer because `fund` is filled asynchronously.
  async function availableOutMoney(): Promise<number | undefined> {
    const { useAccountFund } = await import('@/views/bank/useAccountFund')
    const { fund } = useAccountFund()
    await vi.waitFor(() => expect(fund.value).toHaveProperty('AvailableOutMoney'))
    return fund.value.AvailableOutMoney
  }

  async function withdrawal(amount: number) {
    const { useWithdraw } = await import('@/views/bank/useWithdraw')
    const unit = useWithdraw()
    unit.formData.Amount = amount
    return unit.onSubmit()
  }

  /** A deposit of `amount` through the success race, and what the race told: each outcome with its failure's kind. */
  async function racedDeposit(amount: number): Promise<string[]> {
    const { useDeposit } = await import('@/views/bank/useDeposit')
    const { raceSubmission } = await import('@/orders/submitRace')
    const deposit = useDeposit()
    deposit.formData.Amount = amount
    const told: string[] = []
    const kindOf = (reason: unknown) => (reason as { kind?: string; message?: string }).kind
    // The outcomes are collected in a list instead of returned one by one, so a test can also see
    // that a second or contradictory one was not told.
    await raceSubmission(deposit.onSubmit, {
      success: () => told.push('success'),
      failure: (reason) => told.push(`failure ${kindOf(reason)}: ${String(reason)}`),
      unknown: (reason) => told.push(`unknown ${kindOf(reason)}`),
      settled: () => undefined,
    })
    return told
  }

  // The sim's answer to each deposit it received, oldest first. A deposit that never reached the
  // sim leaves no entry.
  async function depositsReceived(): Promise<string[]> {
    return (await tradeLog(sim)).filter((entry) => entry.method === 't2bBankDepositReq').map((entry) => String(entry.answer))
  }

  beforeAll(() => {
    sim = demo.sim()
    app = demo.app()
  })

  beforeEach(async () => {
    // Review and hours are set again before each test, because tests below change them and do not
    // put them back.
    await simControl(sim, 'bank/review', { decision: 'approve', delayMs: 0 })
    await simControl(sim, 'bank/hours', { start: '09:00', depositEnd: '16:00', withdrawEnd: '15:00' })
    await setClockToday(sim, '10:00')
    await resetLedger(sim)
    // Fetched after the ledger reset, or `balance()` would still give the figures of the previous
    // test.
    await app.useAccountStore().fetchAccounts()
  })

  it('books an approved deposit, pushes the money change the account store follows, and lists the application', async () => {
    const before = balance()
    const { useDeposit } = await import('@/views/bank/useDeposit')
    const deposit = useDeposit()
    deposit.formData.Amount = 1000
    deposit.formData.extendInfo = JSON.stringify({ certificate_photo_url: '/upload/receipt.png' })
    await deposit.onSubmit()
    // Polled, because the balance follows through a push that may arrive after the submission has
    // resolved.
    await expect.poll(balance).toBe(before + 1000)

    const { queryAccountInOutApply } = await import('@/link/services/bankServices')
    const { data } = await queryAccountInOutApply<Record<string, unknown>[]>()
    expect(data[0]).toMatchObject({ executetype: 1, applystatus: 2, amount: 1000, charge: 0, extoperateid: expect.stringMatching(/^\d{13}$/) })
  })

  it('answers the money that may go out from the ledger, holds a pending withdrawal and refuses one above it', async () => {
    const before = balance()
    const available = (await availableOutMoney())!
    expect(available).toBeGreaterThan(0)
    // One cent above the available amount is already refused, which pins the limit itself.
    await expect(withdrawal(available + 0.01)).rejects.toMatchObject({ kind: 'refused', code: 20103, message: expect.stringContaining('可出金额不足') })

    // The review takes 1.5 s before it rejects, which leaves time to see the amount held while the
    // withdrawal is pending.
    await simControl(sim, 'bank/review', { decision: 'reject', delayMs: 1500 })
    const pending = withdrawal(100)
    // Rounded to cents, since subtracting in floating point can leave stray digits that `toBe`
    // would not accept.
    await vi.waitFor(async () => expect(await availableOutMoney()).toBe(Number((available - 100).toFixed(2))))
    await expect(pending).rejects.toMatchObject({ kind: 'refused', code: 20105, message: expect.stringContaining('银行审核未通过') })
    // Rejected: the hold is given back and the balance never moved.
    expect(await availableOutMoney()).toBe(available)
    // Refreshes the store first; an old figure would match `before` even if the ledger had moved.
    await app.useAccountStore().fetchAccounts()
    expect(balance()).toBe(before)
  })

  it('refuses a transfer outside the business hours on the platform too', async () => {
    // The clock stands at 10:00, three hours before this start, so the withdrawal is refused.
    await simControl(sim, 'bank/hours', { start: '13:00', withdrawEnd: '14:00' })
    await expect(withdrawal(10)).rejects.toMatchObject({ code: 20106 })
  })

  it('takes the hours it is told in the parameters the app loads', async () => {
    // The window runs past midnight, with an end earlier than its start. `withdrawEnd` is not
    // given and keeps the 15:00 set before the test, which comes back as parameter 319.
    await simControl(sim, 'bank/hours', { start: '22:00', depositEnd: '02:00' })
    const { getSystemParams } = await import('@/link/services/referenceServices')
    const { data } = await getSystemParams<{ paramcode: string; paramvalue: string }[]>()
    const hours = Object.fromEntries(data.filter((row) => ['012', '013', '318', '319'].includes(row.paramcode)).map((row) => [row.paramcode, row.paramvalue]))
    expect(hours).toEqual({ '012': '22:00', '013': '15:30', '318': '02:00', '319': '15:00' })
  })

  it('fails a deposit sent while the trade link is down and its reconnect refused, and never calls it filed', async () => {
    const before = await depositsReceived()
    // Only the first retry is refused. That fails the held deposit, and the second retry repairs
    // the link.
    await sim.setFaults({ tradeRefuseConnections: 1 })
    // Registered before the drop so that the repair cannot be missed; the handler cancels itself
    // when it fires.
    const repaired = new Promise((resolve) => {
      const handle = app.eventBus.$on('TradeServerReconnectSuccessNotify', () => resolve(handle.cancel()))
    })
    await tradeControl(sim, 'drop')
    // Held for the new socket past the 2 s mark, then failed when the retry was refused.
    expect(await racedDeposit(1000)).toEqual(['failure notSent: 请求未能发出，请检查网络后重试'])
    // Compares the whole list with the one taken before, so the failure told to the user is backed
    // by the sim never having received the deposit.
    expect(await depositsReceived()).toEqual(before)
    // Waits for the repair, so that the next test finds a working link.
    await repaired
  }, 40_000)

  it.each(['base64', 'truncated'] as const)('tells a deposit whose answer cannot be read (%s) as not known yet, though the sim booked it', async (malformed) => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    const before = balance()
    // Only the deposit's answer is spoilt. The request itself arrives intact and is booked.
    await sim.setFaults({ tradeMalformedAnswer: malformed, tradeFaultRequests: ['t2bBankDepositReq'] })
    try {
      expect(await racedDeposit(300)).toEqual(['unknown outcomeUnknown'])
    } finally {
      // Done in `finally`, so a failed expectation does not carry the fault into the following
      // tests.
      await sim.setFaults({ tradeMalformedAnswer: '', tradeFaultRequests: [] })
      quiet.mockRestore()
    }
    // The log proves both halves: the sim accepted the deposit with `RetCode 0` and sent the
    // answer malformed. The balance below then shows the 300 booked.
    expect((await depositsReceived()).at(-1)).toMatch(/^RetCode 0\b.*malformed/)
    await app.useAccountStore().fetchAccounts()
    expect(balance()).toBe(before + 300)
  })

  it('fails a fund query whose answer cannot be read with the catalogue text, not the codec\'s or the browser\'s', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {})
    await sim.setFaults({ tradeMalformedAnswer: 'base64', tradeFaultRequests: ['AccountFundInfoReq'] })
    const { sendAccountFundInfoReq } = await import('@/link/services/bankServices')
    try {
      // The same fault gives a different kind here than for a deposit: a query moves no money, so
      // it counts as undecodable and not as an unknown outcome.
      await expect(sendAccountFundInfoReq({ QueryBitMask: 2, OrderId: Date.now(), AccountId: app.useAccountStore().currentAccountId })).rejects.toMatchObject({
        kind: 'undecodable',
        message: '服务器的应答无法识别，请稍后重试',
      })
    } finally {
      await sim.setFaults({ tradeMalformedAnswer: '', tradeFaultRequests: [] })
      quiet.mockRestore()
    }
  })

  it('refuses the account of someone else in the fund query', async () => {
    const { sendAccountFundInfoReq } = await import('@/link/services/bankServices')
    // The account number is well formed but not the logged-in user's, so the sim must check
    // ownership and answer with 10001.
    await expect(sendAccountFundInfoReq({ QueryBitMask: 2, OrderId: Date.now(), AccountId: '1200000201' })).rejects.toMatchObject({ code: 10001 })
  })
})
