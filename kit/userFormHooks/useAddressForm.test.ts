/*
 * Exercises the address form against mocked request functions, so the checks fall on the record
 * built from a row and on the payload each action sends. Session, system parameters and enums come
 * from the shared testkit, whose logged-in trader is 1001, while the sample row belongs to user
 * 77; the difference shows whose id a request carries. Before each case the parameter map is
 * emptied and the request mocks go back to answering success.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserReceiveInfo } from '@/link/services/profileServices'
import { systemParamValues, USER_ID } from './userForms.testkit'
import { useAddressForm } from './useAddressForm'

/**
 * Vitest lifts the `vi.mock` calls above the imports, so the mocks their factories refer to have
 * to be lifted with them.
 */
const send = vi.hoisted(() => ({ save: vi.fn(), remove: vi.fn(), makeDefault: vi.fn() }))

vi.mock('@/link/services/profileServices', () => ({ sendUserReceiveInfoReq: send.save, sendDelUserReceiveInfoReq: send.remove, sendUserReceiveIsDefaultReq: send.makeDefault }))
// The testkit is imported inside the factory because the file's own import of it may not be ready
// when the factory runs.
vi.mock('@/stores/sessionAccessors', async () => (await import('./userForms.testkit')).sessionAccessorsModule())
vi.mock('@/stores/systemParams', async () => (await import('./userForms.testkit')).systemParamsModule())
vi.mock('@/stores/useEnum', async () => (await import('./userForms.testkit')).useEnumModule())

const ROW: UserReceiveInfo = {
  autoid: 5002,
  userid: 77,
  receivername: '陈晓明',
  cardtypeid: 1,
  cardnum: 'C-1',
  phonenum: '13812345678',
  countryid: 86,
  provinceid: 5,
  cityid: 9,
  districtid: 10,
  provincename: '广东省',
  cityname: '深圳市',
  districtname: '南山区',
  address: '科技园 8 号',
  takeremark: '白天送',
  isdefault: 0,
}

beforeEach(() => {
  systemParamValues.clear()
  // The reset also drops a pending promise or a rejection that an earlier case left on a mock,
  // which clearing the calls alone would keep.
  for (const mock of Object.values(send)) mock.mockReset().mockResolvedValue({ RetCode: 0 })
})

describe('useAddressForm', () => {
  // The second row has a name and a province but no `autoid`, so both are dropped rather than
  // carried into the new record.
  it.each([
    ['no row', undefined],
    ['a row without autoid', { receivername: '草稿', provinceid: 5 }],
  ])('starts a new address for %s: id 0, the trader, no country and no region', (_, row) => {
    const { formData, regionName } = useAddressForm(row)
    expect({ ...formData }).toEqual({ ReceiveInfoId: 0, UserID: USER_ID, CardTypeID: 0, ReceiverName: '', CardNum: '', PhoneNum: '', Address: '', TakeRemark: '' })
    expect(regionName.value).toBe('')
  })

  it('edits a row: its own user, CountryID and region ids go out with the fields, the names make the region text', async () => {
    const { formData, regionName, addOrUpdate } = useAddressForm(ROW)
    expect(regionName.value).toBe('广东省 深圳市 南山区')
    formData.Address = '科技园 9 号'
    await addOrUpdate()
    expect(send.save).toHaveBeenCalledWith({
      ReceiveInfoId: 5002,
      UserID: 77,
      CardTypeID: 1,
      ReceiverName: '陈晓明',
      CardNum: 'C-1',
      PhoneNum: '13812345678',
      Address: '科技园 9 号',
      TakeRemark: '白天送',
      CountryID: 86,
      ProvinceID: 5,
      CityID: 9,
      DistrictID: 10,
    })
  })

  it('joins only the names the row has', () => {
    expect(useAddressForm({ ...ROW, cityname: '' }).regionName.value).toBe('广东省 南山区')
  })

  it('deletes and makes default by the row id, loading while a request runs, failing with its failure', async () => {
    const { loading, deleteAddress, updateAddressIsDefault } = useAddressForm(ROW)
    // The promise executor runs at once, so `finish` is assigned before it is called; the `!`
    // tells the compiler so.
    let finish!: (answer: unknown) => void
    send.remove.mockReturnValue(new Promise((resolve) => (finish = resolve)))
    const removal = deleteAddress()
    // Holds without an await, since `run` raises the flag before it starts the request.
    expect(loading.value).toBe(true)
    finish({ RetCode: 0 })
    await removal
    expect(loading.value).toBe(false)
    expect(send.remove).toHaveBeenCalledWith({ ReceiveInfoId: 5002 })

    const refusal = new Error('收货地址不存在')
    send.makeDefault.mockRejectedValue(refusal)
    await expect(updateAddressIsDefault()).rejects.toBe(refusal)
    // The user here is the session's 1001, not the row's 77 that a save sends.
    expect(send.makeDefault).toHaveBeenCalledWith({ UserId: USER_ID, AutoId: 5002 })
    expect(loading.value).toBe(false)
  })

  it.each([
    [undefined, '1'],
    ['0', '0'],
    ['1', '1'],
  ])('reads the contact-number rule "1010" %s as %s', (value, expected) => {
    if (value !== undefined) systemParamValues.set('1010', value)
    expect(useAddressForm().system_1010).toBe(expected)
  })
})
