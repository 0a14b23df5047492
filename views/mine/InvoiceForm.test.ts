// @vitest-environment happy-dom
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserReceiptInfo } from '@/link/services/profileServices'
import { USER_ID } from '@/kit/userFormHooks/userForms.testkit'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { Failure } from '@/shell/failure'
import { i18n } from '@/shell/i18n'
import InvoiceForm from './InvoiceForm.vue'

const mocks = vi.hoisted(() => ({ save: vi.fn(), remove: vi.fn(), confirm: vi.fn(), done: vi.fn() }))

vi.mock('@/link/services/profileServices', () => ({ sendUserReceiptInfoReq: mocks.save, sendDelUserReceiptInfoReq: mocks.remove }))
vi.mock('vant', async (importOriginal) => ({ ...(await importOriginal<typeof import('vant')>()), showConfirmDialog: mocks.confirm }))
vi.mock('@/kit/showFullLoading', () => ({ showFullLoading: (task: (done: typeof mocks.done) => unknown) => task(mocks.done) }))
vi.mock('@/stores/sessionAccessors', async () => (await import('@/kit/userFormHooks/userForms.testkit')).sessionAccessorsModule())
vi.mock('@/stores/useEnum', async () => (await import('@/kit/userFormHooks/userForms.testkit')).useEnumModule())
vi.mock('@/kit/useNavigation', () => ({ useNavigation: () => ({ routerBack: vi.fn() }) }))
vi.mock('@/shell/nativeBridge', async (importOriginal) => (await import('@/kit/form.testkit')).pagelessBridgeModule(importOriginal))
vi.mock('@/shell/configService', async () => (await import('@/shell/configService.testkit')).configServiceModule())

const COMPANY_ROW: UserReceiptInfo = {
  autoid: 6001,
  userid: USER_ID,
  username: '上海晓明贸易有限公司',
  receipttype: 2,
  taxpayerid: '91310115MA1K4XYZ8Q',
  contactinfo: '021-58881234',
  receiptbank: '工商银行浦东支行',
  receiptaccount: '1001234509876543210',
  address: '世纪大道 100 号',
  idnum: '310115198801012345',
  email: '',
  isdefault: 1,
}

const COMPANY_FIELDS = ['TaxpayerID', 'ReceiptBank', 'ReceiptAccount', 'Address', 'ContactInfo']

let wrapper: VueWrapper | undefined

async function openForm(selectedRow?: Partial<UserReceiptInfo>) {
  wrapper = mount(InvoiceForm, { props: { selectedRow }, global: { plugins: [i18n], stubs: { transition: false } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const input = (name: string) => document.body.querySelector<HTMLInputElement>(`.invoice-form [name="${name}"]`)
const errorOf = (name: string) => input(name)?.closest('.van-field')?.querySelector('.van-field__error-message')?.textContent ?? ''
const pickerShown = () => {
  const popup = document.body.querySelector<HTMLElement>('.app-select__popup')
  return Boolean(popup) && popup!.style.display !== 'none'
}
const typeField = () => document.body.querySelector<HTMLElement>('.invoice-form__type .van-field')!

async function type(name: string, value: string) {
  input(name)!.value = value
  input(name)!.dispatchEvent(new Event('input'))
  await flushPromises()
}

async function chooseType(label: string) {
  typeField().click()
  await flushPromises()
  expect(pickerShown()).toBe(true)
  const option = [...document.body.querySelectorAll<HTMLElement>('.app-select__popup .van-picker-column__item')].find((item) => item.textContent?.trim() === label)!
  option.click()
  await flushPromises()
  document.body.querySelector<HTMLElement>('.app-select__popup .van-picker__confirm')!.click()
  await flushPromises()
}

async function save() {
  document.body.querySelector<HTMLElement>('.invoice-form .record-form__save')!.click()
  await flushPromises()
}

beforeEach(() => {
  i18n.global.locale.value = Language.Simplified
  for (const mock of Object.values(mocks)) mock.mockReset()
  mocks.save.mockResolvedValue({ RetCode: 0 })
  mocks.remove.mockResolvedValue({ RetCode: 0 })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})

describe('InvoiceForm', () => {
  it.each([
    ['个人', { UserName: '陈晓明' }, {}],
    ['个人', { UserName: '' }, { UserName: '请输入发票抬头' }],
    ['企业', { UserName: '晓明贸易', TaxpayerID: '' }, { TaxpayerID: '请输入纳税人识别号' }],
    ['企业', { UserName: '晓明贸易', TaxpayerID: '91310115MA1K4XYZ8Q' }, {}],
    ['个人', { UserName: '陈晓明', Email: 'chen@xiaoming.cn' }, {}],
    ['个人', { UserName: '陈晓明', Email: 'chen@xiaoming' }, { Email: '邮箱格式不正确' }],
  ])('a new %s invoice with %o is refused with %o', async (kind, fields, refusals) => {
    await openForm()
    if (kind === '企业') await chooseType('企业')
    for (const [name, value] of Object.entries(fields)) await type(name, value)
    await save()
    for (const name of ['UserName', 'TaxpayerID', 'Email']) expect(errorOf(name), name).toBe((refusals as Record<string, string>)[name] ?? '')
    expect(mocks.save).toHaveBeenCalledTimes(Object.keys(refusals).length ? 0 : 1)
  })

  it('shows the company fields only for a company and keeps them while a personal invoice goes out without them', async () => {
    const form = await openForm()
    expect(document.body.querySelector('.invoice-form .app-navbar__text')?.textContent).toBe('新增发票信息')
    expect(COMPANY_FIELDS.map((name) => input(name))).toEqual(COMPANY_FIELDS.map(() => null))
    await chooseType('企业')
    await type('UserName', '晓明贸易')
    await type('TaxpayerID', '91310115MA1K4XYZ8Q')
    await type('ReceiptBank', '工商银行')
    await chooseType('个人')
    expect(input('TaxpayerID')).toBeNull()
    await chooseType('企业')
    expect([input('TaxpayerID')!.value, input('ReceiptBank')!.value]).toEqual(['91310115MA1K4XYZ8Q', '工商银行'])
    await chooseType('个人')
    await save()
    expect(mocks.save).toHaveBeenCalledWith({ UserID: USER_ID, UserName: '晓明贸易', ReceiptType: 1, ReceiptInfoId: 0, TaxpayerID: '', ContactInfo: '', ReceiptBank: '', ReceiptAccount: '', Address: '' })
    await vi.waitFor(() => expect(form.emitted('closed')).toEqual([[true]]))
  })

  it('edits a row: its type cannot change, and IDNum goes back unchanged', async () => {
    await openForm(COMPANY_ROW)
    expect(document.body.querySelector('.invoice-form .app-navbar__text')?.textContent).toBe('修改发票信息')
    expect(typeField().classList).not.toContain('van-cell--clickable')
    typeField().click()
    await flushPromises()
    expect(pickerShown()).toBe(false)
    expect(input('TaxpayerID')!.value).toBe('91310115MA1K4XYZ8Q')
    await save()
    expect(mocks.save).toHaveBeenCalledWith(expect.objectContaining({ ReceiptInfoId: 6001, ReceiptType: 2, IDNum: '310115198801012345', TaxpayerID: '91310115MA1K4XYZ8Q' }))
  })

  it('closes when the answer of a delete never comes and has the lists ask again', async () => {
    const announced = vi.fn()
    const listener = eventBus.$on('OutcomeUnknownNotify', announced)
    mocks.confirm.mockResolvedValue('confirm')
    mocks.remove.mockRejectedValue(new Failure('outcomeUnknown', '应答超时'))
    const form = await openForm(COMPANY_ROW)
    document.body.querySelector<HTMLElement>('.invoice-form .record-form__delete')!.click()
    await flushPromises()
    listener.cancel()
    expect(mocks.confirm).toHaveBeenCalledWith(expect.objectContaining({ message: '确定删除该发票信息吗？' }))
    expect(mocks.remove).toHaveBeenCalledTimes(1)
    expect(mocks.done).toHaveBeenCalledWith(i18n.global.t('mine.invoice.resultunknown'), 'unknown')
    expect(announced).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(form.emitted('closed')).toEqual([[false]]))
  })
})
