import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Failure } from '@/shell/failure'
import { deferred } from '@/stores/stores.testkit'

const services = vi.hoisted(() => ({ sendModifyPwdReq: vi.fn(), sendInvestorDelReq: vi.fn() }))
const session = vi.hoisted(() => ({ loginId: '9007199254740993' as number | string, userId: 100001, currentAccountId: '9007199254741101' }))

vi.mock('@/link/services/userServices', () => services)
vi.mock('@/stores/loginInfo', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/stores/loginInfo')>()),
  useLoginInfoStore: () => session,
}))
vi.mock('@/stores/account', () => ({ useAccountStore: () => session }))

const { useModifyPassword } = await import('./useModifyPassword')
const { useAccountCancel } = await import('./useAccountCancel')

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex')

beforeEach(() => {
  vi.clearAllMocks()
})

describe('useModifyPassword', () => {
  it.each([
    { type: 1, id: '9007199254740993' },
    { type: 2, id: '9007199254741101' },
  ])('type $type changes the password of $id, both passwords as digests of that id', async ({ type, id }) => {
    services.sendModifyPwdReq.mockResolvedValue({ RetCode: 0 })
    const { formData, formSubmit } = useModifyPassword(type)
    formData.OldPwd = 'start789'
    formData.NewPwd = 'fresh888'
    await formSubmit()
    expect(services.sendModifyPwdReq).toHaveBeenCalledWith({
      ModifyPwdType: type,
      ModifyPwdID: id,
      OldPwd: sha256(`${id}start789`),
      NewPwd: sha256(`${id}fresh888`),
    })
    // The typed passwords stay in the record; only the request carries digests.
    expect(formData.NewPwd).toBe('fresh888')
  })

  it('is loading while the request runs and fails with its text unchanged', async () => {
    const answer = deferred<unknown>()
    services.sendModifyPwdReq.mockReturnValue(answer.promise)
    const { loading, formSubmit } = useModifyPassword(1)
    const submitted = formSubmit()
    expect(loading.value).toBe(true)
    answer.reject(new Failure('refused', '原登录密码错误\n[1003]'))
    await expect(submitted).rejects.toThrow('原登录密码错误\n[1003]')
    expect(loading.value).toBe(false)
  })
})

describe('useAccountCancel', () => {
  it("files the logged-in trader's user id and settles its loading", async () => {
    services.sendInvestorDelReq.mockResolvedValue({ RetCode: 0 })
    const { loading, formSubmit } = useAccountCancel()
    await formSubmit()
    expect(services.sendInvestorDelReq).toHaveBeenCalledWith({ UserID: 100001 })
    expect(loading.value).toBe(false)
  })
})
