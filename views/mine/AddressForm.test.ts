// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserReceiveInfo } from '@/link/services/profileServices'
import { systemParamValues, USER_ID } from '@/kit/userFormHooks/userForms.testkit'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import AddressForm from './AddressForm.vue'

const mocks = vi.hoisted(() => ({ save: vi.fn(), remove: vi.fn(), confirm: vi.fn(), done: vi.fn(), divisions: vi.fn() }))

vi.mock('@/link/services/profileServices', () => ({ sendUserReceiveInfoReq: mocks.save, sendDelUserReceiveInfoReq: mocks.remove, sendUserReceiveIsDefaultReq: vi.fn() }))
vi.mock('@/link/services/referenceServices', () => ({ getDivisions: mocks.divisions }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showConfirmDialog: mocks.confirm }))
vi.mock('@/kit/showFullLoading', () => ({ showFullLoading: (task: (done: typeof mocks.done) => unknown) => task(mocks.done) }))
vi.mock('@/stores/sessionAccessors', async () => (await import('@/kit/userFormHooks/userForms.testkit')).sessionAccessorsModule())
vi.mock('@/stores/systemParams', async () => (await import('@/kit/userFormHooks/userForms.testkit')).systemParamsModule())
vi.mock('@/stores/useEnum', async () => (await import('@/kit/userFormHooks/userForms.testkit')).useEnumModule())
vi.mock('@/kit/useNavigation', () => ({ useNavigation: () => ({ routerBack: vi.fn() }) }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

const division = (autoid: number, divisioncode: string, parentcode: string, divisionname: string) => ({ autoid, divisioncode, parentcode, divisionname })

// A province of three levels, and a city of it that has no districts.
const DIVISIONS = [
  division(5, '440000', '', '广东省'),
  division(6, '440100', '440000', '广州市'),
  division(7, '440106', '440100', '天河区'),
  division(14, '441900', '440000', '东莞市'),
]

const ROW: Partial<UserReceiveInfo> = {
  autoid: 5002,
  userid: USER_ID,
  receivername: '陈晓明',
  phonenum: '13812345678',
  countryid: 86,
  provinceid: 5,
  cityid: 6,
  districtid: 7,
  provincename: '广东省',
  cityname: '广州市',
  districtname: '天河区',
  address: '体育西路 1 号',
}

let wrapper: VueWrapper | undefined

async function openForm(selectedRow?: Partial<UserReceiveInfo>) {
  wrapper = mount(AddressForm, { props: { selectedRow }, global: { plugins: [i18n], stubs: { transition: false } }, attachTo: document.body })
  // The region field comes once the panel has slid in.
  await vi.waitFor(() => expect(document.body.querySelector('.address-form.van-popup')).not.toBeNull())
  await new Promise((resolve) => setTimeout(resolve, 50))
  await vi.waitFor(() => expect(document.body.querySelector('.address-form .app-region')).not.toBeNull())
  await flushPromises()
  return wrapper
}

// The region field holds no input of its own name.
const field = (name: string) =>
  name === 'Region' ? document.body.querySelector<HTMLElement>('.address-form__region') : document.body.querySelector<HTMLElement>(`.address-form [name="${name}"]`)?.closest<HTMLElement>('.van-field')
const errorOf = (name: string) => field(name)?.querySelector('.van-field__error-message')?.textContent ?? ''

async function type(name: string, value: string) {
  const input = field(name)!.querySelector<HTMLInputElement>('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function chooseRegion(...names: string[]) {
  document.body.querySelector<HTMLElement>('.address-form .app-region')!.click()
  await flushPromises()
  for (const name of names) {
    const option = await vi.waitFor(() => {
      const found = [...document.body.querySelectorAll<HTMLElement>('.van-cascader__option')].find((item) => item.textContent?.trim() === name)
      if (!found) throw new Error(`no region option ${name}`)
      return found
    })
    option.click()
    await flushPromises()
  }
}

async function save() {
  document.body.querySelector<HTMLElement>('.address-form .record-form__save')!.click()
  await flushPromises()
}

async function fillNew(region: string[] = ['广东省', '广州市', '天河区']) {
  await type('ReceiverName', '赵新')
  await type('PhoneNum', '13700000000')
  await type('Address', '体育西路 1 号')
  if (region.length) await chooseRegion(...region)
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  systemParamValues.clear()
  for (const mock of Object.values(mocks)) mock.mockReset()
  mocks.divisions.mockResolvedValue({ code: 200, msg: '', data: DIVISIONS })
  mocks.save.mockResolvedValue({ RetCode: 0 })
  mocks.remove.mockResolvedValue({ RetCode: 0 })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('AddressForm', () => {
  it('adds an address with the region chosen level by level, then closes with refresh', async () => {
    const form = await openForm()
    expect(document.body.querySelector('.address-form .app-navbar__text')?.textContent).toBe('新增收货地址')
    expect(document.body.querySelector('.address-form .record-form__delete')).toBeNull()
    await fillNew()
    expect(field('Region')!.querySelector<HTMLInputElement>('.app-region__input')!.value).toBe('广东省 广州市 天河区')
    await save()
    expect(mocks.save).toHaveBeenCalledTimes(1)
    expect(mocks.save.mock.calls[0][0]).toMatchObject({ ReceiveInfoId: 0, UserID: USER_ID, ReceiverName: '赵新', PhoneNum: '13700000000', Address: '体育西路 1 号', ProvinceID: 5, CityID: 6, DistrictID: 7 })
    expect(mocks.save.mock.calls[0][0]).not.toHaveProperty('CountryID')
    await vi.waitFor(() => expect(form.emitted('closed')).toEqual([[true]]))
  })

  it.each([
    ['no region', [], '请选择所在地区'],
    ['a city of only two levels', ['广东省', '东莞市'], '请选择所在地区'],
  ])('refuses %s and sends nothing', async (_, region, message) => {
    await openForm()
    await fillNew(region)
    await save()
    expect(errorOf('Region')).toBe(message)
    expect(mocks.save).not.toHaveBeenCalled()
  })

  it.each([
    ['1', '13812345678', ''],
    ['1', '0755-1234', '手机号码格式不正确'],
    ['1', '', '请输入联系电话'],
    ['0', '+44 (0)20 7946 0958', ''],
    ['0', '12345678901234567890', ''],
    ['0', '123456789012345678901', '号码不能超过20个字符'],
  ])('with contact rule "1010" = %s checks %s', async (rule, phone, message) => {
    systemParamValues.set('1010', rule)
    await openForm()
    await fillNew()
    await type('PhoneNum', phone)
    await save()
    expect(errorOf('PhoneNum')).toBe(message)
    expect(mocks.save).toHaveBeenCalledTimes(message ? 0 : 1)
  })

  it('edits a row: its names in the region field, CountryID and the region ids kept until a new region is chosen', async () => {
    await openForm(ROW)
    expect(document.body.querySelector('.address-form .app-navbar__text')?.textContent).toBe('修改收货地址')
    expect(field('Region')!.querySelector<HTMLInputElement>('.app-region__input')!.value).toBe('广东省 广州市 天河区')
    await save()
    expect(mocks.save).toHaveBeenLastCalledWith(expect.objectContaining({ ReceiveInfoId: 5002, CountryID: 86, ProvinceID: 5, CityID: 6, DistrictID: 7 }))

    wrapper!.unmount()
    await openForm(ROW)
    await chooseRegion('广东省', '东莞市')
    await save()
    expect(errorOf('Region')).toBe('请选择所在地区')
    expect(mocks.save).toHaveBeenCalledTimes(1)
  })

  it('stays open with what was typed when the save is refused', async () => {
    mocks.save.mockRejectedValue(new Failure('refused', '请选择完整的所在地区'))
    const form = await openForm()
    await fillNew()
    await save()
    expect(mocks.done).toHaveBeenCalledWith('请选择完整的所在地区', 'fail')
    expect(form.emitted('closed')).toBeUndefined()
    expect(field('ReceiverName')!.querySelector('input')!.value).toBe('赵新')
  })

  it('closes when the answer never comes, says the outcome is not known, has the lists ask again and sends once', async () => {
    const announced = vi.fn()
    const listener = eventBus.$on('OutcomeUnknownNotify', announced)
    mocks.save.mockRejectedValue(new Failure('outcomeUnknown', '应答超时'))
    const form = await openForm()
    await fillNew()
    await save()
    listener.cancel()
    expect(mocks.save).toHaveBeenCalledTimes(1)
    expect(mocks.done).toHaveBeenCalledWith(i18n.global.t('mine.address.resultunknown'), 'unknown')
    expect(announced).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(form.emitted('closed')).toEqual([[false]]))
  })

  it('deletes after the question, and not when it is cancelled', async () => {
    mocks.confirm.mockRejectedValueOnce('cancel').mockResolvedValueOnce('confirm')
    const form = await openForm(ROW)
    const remove = () => document.body.querySelector<HTMLElement>('.address-form .record-form__delete')!.click()
    remove()
    await flushPromises()
    expect(mocks.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '确定删除该收货地址吗？' }))
    expect(mocks.remove).not.toHaveBeenCalled()
    remove()
    await flushPromises()
    expect(mocks.remove).toHaveBeenCalledWith({ ReceiveInfoId: 5002 })
    await vi.waitFor(() => expect(form.emitted('closed')).toEqual([[true]]))
  })

  it('closes without refresh by its back arrow', async () => {
    const form = await openForm(ROW)
    document.body.querySelector<HTMLElement>('.address-form .app-navback')!.click()
    await flushPromises()
    await vi.waitFor(() => expect(form.emitted('closed')).toEqual([[false]]))
    expect(mocks.save).not.toHaveBeenCalled()
  })
})
