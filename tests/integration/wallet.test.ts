import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SimProcess } from '@/sim/spawn'
import { useDemoApp, type NodeApp } from '../support/nodeApp'
import { resetLedger, setClockToday, simControl } from '../support/simControl'

vi.mock('@/shell/nativeBridge', async () => (await import('../support/nodeApp')).bridgeModule())

describe('the wallet against the sim', () => {
  const demo = useDemoApp()
  let sim: SimProcess
  let app: NodeApp

  function balance(): number {
    return Number(app.useAccountStore().currentAccount?.account.currentbalance)
  }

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

  beforeAll(() => {
    sim = demo.sim()
    app = demo.app()
  })

  beforeEach(async () => {
    await simControl(sim, 'bank/review', { decision: 'approve', delayMs: 0 })
    await simControl(sim, 'bank/hours', { start: '09:00', depositEnd: '16:00', withdrawEnd: '15:00' })
    await setClockToday(sim, '10:00')
    await resetLedger(sim)
    await app.useAccountStore().fetchAccounts()
  })

  it('books an approved deposit, pushes the money change the account store follows, and lists the application', async () => {
    const before = balance()
    const { useDeposit } = await import('@/views/bank/useDeposit')
    const deposit = useDeposit()
    deposit.formData.Amount = 1000
    deposit.formData.extendInfo = JSON.stringify({ certificate_photo_url: '/upload/receipt.png' })
    await deposit.onSubmit()
    await expect.poll(balance).toBe(before + 1000)

    const { queryAccountInOutApply } = await import('@/link/services/bankServices')
    const { data } = await queryAccountInOutApply<Record<string, unknown>[]>()
    expect(data[0]).toMatchObject({ executetype: 1, applystatus: 2, amount: 1000, charge: 0, extoperateid: expect.stringMatching(/^\d{13}$/) })
  })

  it('answers the money that may go out from the ledger, holds a pending withdrawal and refuses one above it', async () => {
    const before = balance()
    const available = (await availableOutMoney())!
    expect(available).toBeGreaterThan(0)
    await expect(withdrawal(available + 0.01)).rejects.toMatchObject({ kind: 'refused', code: 20103, message: expect.stringContaining('可出金额不足') })

    await simControl(sim, 'bank/review', { decision: 'reject', delayMs: 1500 })
    const pending = withdrawal(100)
    await vi.waitFor(async () => expect(await availableOutMoney()).toBe(Number((available - 100).toFixed(2))))
    await expect(pending).rejects.toMatchObject({ kind: 'refused', code: 20105, message: expect.stringContaining('银行审核未通过') })
    // Rejected: the hold is given back and the balance never moved.
    expect(await availableOutMoney()).toBe(available)
    await app.useAccountStore().fetchAccounts()
    expect(balance()).toBe(before)
  })

  it('refuses a transfer outside the business hours on the platform too', async () => {
    await simControl(sim, 'bank/hours', { start: '13:00', withdrawEnd: '14:00' })
    await expect(withdrawal(10)).rejects.toMatchObject({ code: 20106 })
  })

  it('takes the hours it is told in the parameters the app loads', async () => {
    await simControl(sim, 'bank/hours', { start: '22:00', depositEnd: '02:00' })
    const { getSystemParams } = await import('@/link/services/referenceServices')
    const { data } = await getSystemParams<{ paramcode: string; paramvalue: string }[]>()
    const hours = Object.fromEntries(data.filter((row) => ['012', '013', '318', '319'].includes(row.paramcode)).map((row) => [row.paramcode, row.paramvalue]))
    expect(hours).toEqual({ '012': '22:00', '013': '15:30', '318': '02:00', '319': '15:00' })
  })

  it('refuses the account of someone else in the fund query', async () => {
    const { sendAccountFundInfoReq } = await import('@/link/services/bankServices')
    await expect(sendAccountFundInfoReq({ QueryBitMask: 2, OrderId: Date.now(), AccountId: '1200000201' })).rejects.toMatchObject({ code: 10001 })
  })
})
