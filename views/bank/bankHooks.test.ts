/*
 * Exercises the bank hooks against stubbed services and stores: which opening hours and channel
 * they settle on, which extra fields they prefill, and what a deposit or withdrawal sends. The
 * tests share one set of stubs that is put back to a signed user with two channels before each of
 * them, so a test overrides only what differs. Overrides have to come before the hook is called,
 * because the queries start with the call. Answers land only after flushPromises or an awaited
 * submit.
 */
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Failure } from '@/shell/failure'
import { BankSignStatus, ExtendBizType, type BankAccountSign } from './bankRecords'

/**
 * vi.mock calls are moved above the imports, so the objects their factories hand out are created
 * through vi.hoisted to exist by then.
 */
const services = vi.hoisted(() => ({
  queryBankAccountSign: vi.fn(),
  queryCusBankSignBank: vi.fn(),
  queryBankCusBankExtendConfigs: vi.fn(),
  sendT2bBankDepositReq: vi.fn(),
  sendT2bBankWithdrawReq: vi.fn(),
}))
const params = vi.hoisted(() => new Map<string, string>())
/**
 * The mocked store returns this same object, so a test swaps the user by assigning userInfo before
 * it calls the hook.
 */
const user = vi.hoisted(() => ({ userInfo: { userinfotype: 1 } as Record<string, unknown> | undefined }))

vi.mock('@/link/services/bankServices', () => services)
vi.mock('@/stores/systemParams', () => ({ useSystemParamsStore: () => ({ getSystemParamValue: (code: string) => params.get(code) }) }))
vi.mock('@/stores/userInfo', () => ({ useUserInfoStore: () => user }))

const { useBankExtendConfigs } = await import('./useBankExtendConfigs')
const { useDeposit } = await import('./useDeposit')
const { useWithdraw } = await import('./useWithdraw')

const answer = <T>(data: T) => Promise.resolve({ code: 200, msg: '', data })

/**
 * Masked and full values differ on purpose: an application must carry the "2" fields, so a masked
 * name or number in a message shows the wrong field was read. The account code is an odd number
 * above 2^53, which a JavaScript number could not hold exactly, so it has to stay a string.
 */
const SIGNED: BankAccountSign = {
  signstatus: BankSignStatus.Signed,
  cusbankid: 'icbcdirect',
  currency: '1',
  accountcode: '9007199254741101',
  bankid: '102',
  bankname: '中国工商银行',
  bankaccountno: '6222 **** 123',
  bankaccountno2: '6222021001008866123',
  bankaccountname: '林*梅',
  bankaccountname2: '林晓梅',
  branchbankname: '浦东支行',
}
/**
 * The signed record's channel stands second, which tells a match by cusbankid apart from the
 * fallback to the first channel.
 */
const CHANNELS = [{ cusbankid: 'first' }, { cusbankid: 'icbcdirect', canoutamount: 1 }]

beforeEach(() => {
  // Clearing drops the recorded calls but keeps implementations. The three queries therefore get
  // their default answers again below, while a test that submits sets the send stub's answer
  // itself.
  vi.clearAllMocks()
  params.clear()
  // Four different times show which parameter was used: 012 is the start, 013 the provisional end,
  // 318 the end for deposits and 319 the end for withdrawals and sign changes.
  for (const [code, value] of Object.entries({ '012': '09:00', '013': '15:30', '318': '16:00', '319': '15:00' })) params.set(code, value)
  user.userInfo = { userinfotype: 1 }
  services.queryBankAccountSign.mockImplementation(() => answer([SIGNED]))
  services.queryCusBankSignBank.mockImplementation(() => answer(CHANNELS))
  services.queryBankCusBankExtendConfigs.mockImplementation(() =>
    answer([
      { fieldcode: 'legal_name', fieldname: '法人姓名', usabletype: 2 },
      { fieldcode: 'remit_serial', fieldname: '汇款流水号', usabletype: 1 },
    ]),
  )
})

describe('useBankExtendConfigs', () => {
  it.each([
    [ExtendBizType.Deposit, '16:00'],
    [ExtendBizType.Withdraw, '15:00'],
    [ExtendBizType.ModifySign, '15:00'],
  ])('business %s shows 012 and 013 first, then ends at its own end time once the channel is in', async (business, end) => {
    const hooks = useBankExtendConfigs(business)
    // Read before any promise settles, so these are the values shown while the channel is still
    // being fetched.
    expect([hooks.startTime.value, hooks.endTime.value]).toEqual(['09:00', '15:30'])
    await flushPromises()
    expect([hooks.startTime.value, hooks.endTime.value]).toEqual(['09:00', end])
    expect(services.queryBankCusBankExtendConfigs).toHaveBeenCalledWith({ data: { cusbankid: 'icbcdirect', extendbiztype: business } })
  })

  it('keeps 013 when the channel end time is empty', async () => {
    params.set('318', '')
    const hooks = useBankExtendConfigs(ExtendBizType.Deposit)
    await flushPromises()
    expect(hooks.endTime.value).toBe('15:30')
  })

  it('takes the channel of the first record that is not rescinded, else the first channel', async () => {
    // The rescinded record comes first, so reaching 'icbcdirect' requires passing over it.
    services.queryBankAccountSign.mockImplementation(() => answer([{ ...SIGNED, cusbankid: 'gone', signstatus: BankSignStatus.Rescinded }, SIGNED]))
    const live = useBankExtendConfigs(ExtendBizType.Deposit)
    await flushPromises()
    expect(live.cusBank.value?.cusbankid).toBe('icbcdirect')

    services.queryBankAccountSign.mockImplementation(() => answer([]))
    const none = useBankExtendConfigs(ExtendBizType.Deposit)
    await flushPromises()
    expect(none.cusBank.value?.cusbankid).toBe('first')
  })

  it('prefills only the legal name, from the user record', async () => {
    user.userInfo = { userinfotype: 2, legalpersonname: '张建国' }
    const hooks = useBankExtendConfigs(ExtendBizType.Deposit)
    await flushPromises()
    expect(hooks.configs.value.map((row) => [row.fieldcode, row.value])).toEqual([
      ['legal_name', '张建国'],
      ['remit_serial', ''],
    ])
  })

  it('without a channel asks for no extra fields and keeps the end time', async () => {
    services.queryCusBankSignBank.mockImplementation(() => answer([]))
    const hooks = useBankExtendConfigs(ExtendBizType.Deposit)
    await flushPromises()
    expect(services.queryBankCusBankExtendConfigs).not.toHaveBeenCalled()
    // The end stays at 15:30 although 318 holds 16:00: the business's own end time applies only
    // once there is a channel.
    expect([hooks.cusBank.value, hooks.endTime.value, hooks.configs.value]).toEqual([undefined, '15:30', []])
  })
})

describe('useDeposit and useWithdraw', () => {
  it('fill the applications from the first sign record under the wire names and send once per submit', async () => {
    services.sendT2bBankDepositReq.mockResolvedValue({ RetCode: 0 })
    const deposit = useDeposit()
    // The amount is entered before the sign record has arrived; merging the record's fields in
    // later must leave it in place.
    Object.assign(deposit.formData, { Amount: 500 })
    const written = vi.fn()
    await deposit.onSubmit(written)
    // No flush is needed, since the submit itself waits for the record. ExtOperatorID comes from
    // the clock, so only its type can be checked.
    expect(services.sendT2bBankDepositReq).toHaveBeenCalledWith(
      {
      Currency: '1',
      CusBankID: 'icbcdirect',
      BankAccoutName: '林晓梅',
      OpenCardBankId: '102',
      AccountCode: '9007199254741101',
      BankAccoutNum: '6222021001008866123',
      Amount: 500,
      ExtOperatorID: expect.any(Number),
      },
      { onWritten: written },
    )

    services.sendT2bBankWithdrawReq.mockResolvedValue({ RetCode: 0 })
    const withdraw = useWithdraw()
    await flushPromises()
    expect(withdraw.sign.value.bankname).toBe('中国工商银行')
    await withdraw.onSubmit()
    expect(services.sendT2bBankWithdrawReq.mock.calls[0][0]).toMatchObject({
      AccountType: 1,
      AppDateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      BankAccoutName: '林晓梅',
      BankAccoutNum: '6222021001008866123',
      BranchBankName: '浦东支行',
    })
  })

  it('ask for the records of the user they are given', async () => {
    useDeposit(100003)
    // Checked without a flush, because the query goes out during the hook call itself.
    expect(services.queryBankAccountSign).toHaveBeenCalledWith({ data: { userid: 100003 } })
  })

  it('without a sign record send no record fields and show an empty record', async () => {
    services.queryBankAccountSign.mockImplementation(() => answer([]))
    services.sendT2bBankWithdrawReq.mockResolvedValue({ RetCode: 0 })
    const withdraw = useWithdraw()
    await withdraw.onSubmit()
    // Comparing key names also catches record fields that are present but undefined, which an
    // object match could let through.
    expect(Object.keys(services.sendT2bBankWithdrawReq.mock.calls[0][0]).sort()).toEqual(['AccountType', 'AppDateTime', 'ExtOperatorID'])
    expect(withdraw.sign.value).toEqual({})
  })

  it('wait for the sign records before sending, and fail with their text when they could not be had', async () => {
    let arrive!: (value: unknown) => void
    // Keeps the resolver, so the test decides when the sign records arrive.
    services.queryBankAccountSign.mockImplementation(() => new Promise((resolve) => (arrive = resolve)))
    services.sendT2bBankDepositReq.mockResolvedValue({ RetCode: 0 })
    const waiting = useDeposit()
    const sent = waiting.onSubmit()
    await flushPromises()
    expect(services.sendT2bBankDepositReq).not.toHaveBeenCalled()
    arrive({ code: 200, msg: '', data: [SIGNED] })
    await sent
    expect(services.sendT2bBankDepositReq.mock.calls[0][0]).toMatchObject({ CusBankID: 'icbcdirect' })

    services.queryBankAccountSign.mockImplementation(() => Promise.reject(new Failure('refused', '网络或服务器错误')))
    const failed = useDeposit()
    await expect(failed.onSubmit()).rejects.toThrow('网络或服务器错误')
    // The one call is the earlier, answered deposit; the failed one added none.
    expect(services.sendT2bBankDepositReq).toHaveBeenCalledTimes(1)
  })

  it('send nothing for a second submit while the first runs', async () => {
    let answerDeposit!: (value: unknown) => void
    services.sendT2bBankDepositReq.mockImplementation(() => new Promise((resolve) => (answerDeposit = resolve)))
    const deposit = useDeposit()
    const first = deposit.onSubmit()
    const second = deposit.onSubmit()
    // Lets the first submit get past the sign query to the send stub, which is what assigns
    // answerDeposit; calling it sooner would throw.
    await flushPromises()
    expect(deposit.loading.value).toBe(true)
    answerDeposit({ RetCode: 0 })
    // The second submit's promise must settle too, although it sent nothing.
    await Promise.all([first, second])
    expect(services.sendT2bBankDepositReq).toHaveBeenCalledTimes(1)
    expect(deposit.loading.value).toBe(false)
  })
})
