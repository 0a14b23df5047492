/*
 * Exercises the invoice form with the request functions mocked, comparing whole payloads so that a
 * field added or lost by accident shows up. One company row and the request expected from it serve
 * as the base, and the cases spread their differences over that base. The row's user is 77 and the
 * session's is 1001, which tells a copied owner from a default one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserReceiptInfo } from '@/link/services/profileServices'
import { ReceiptType } from './receiptType'
import { USER_ID } from './userForms.testkit'
import { useInvoiceForm } from './useInvoiceForm'

/**
 * Lifted together with the `vi.mock` calls below, whose factories use these mocks before the
 * ordinary declarations of the file have run.
 */
const send = vi.hoisted(() => ({ save: vi.fn(), remove: vi.fn() }))

vi.mock('@/link/services/profileServices', () => ({ sendUserReceiptInfoReq: send.save, sendDelUserReceiptInfoReq: send.remove }))
vi.mock('@/stores/sessionAccessors', async () => (await import('./userForms.testkit')).sessionAccessorsModule())
vi.mock('@/stores/useEnum', async () => (await import('./userForms.testkit')).useEnumModule())

const COMPANY_ROW: UserReceiptInfo = {
  autoid: 6001,
  userid: 77,
  username: '上海晓明贸易有限公司',
  receipttype: ReceiptType.Company,
  taxpayerid: '91310115MA1K4XYZ8Q',
  contactinfo: '021-58881234',
  receiptbank: '工商银行浦东支行',
  receiptaccount: '1001234509876543210',
  address: '世纪大道 100 号',
  idnum: '310115198801012345',
  email: 'finance@example.cn',
  isdefault: 1,
}

/**
 * The same values as `COMPANY_ROW` under the request's field names; `isdefault` has no counterpart
 * because the form does not carry it.
 */
const COMPANY_REQUEST = {
  UserID: 77,
  UserName: '上海晓明贸易有限公司',
  ReceiptType: ReceiptType.Company,
  TaxpayerID: '91310115MA1K4XYZ8Q',
  ContactInfo: '021-58881234',
  ReceiptInfoId: 6001,
  ReceiptBank: '工商银行浦东支行',
  ReceiptAccount: '1001234509876543210',
  Address: '世纪大道 100 号',
  IDNum: '310115198801012345',
  Email: 'finance@example.cn',
}

/**
 * The fields a personal invoice sends as empty texts; they stay in the payload rather than being
 * left out.
 */
const NO_COMPANY = { TaxpayerID: '', ContactInfo: '', ReceiptBank: '', ReceiptAccount: '', Address: '' }

beforeEach(() => {
  // Resetting removes answers as well as recorded calls, so success has to be set again for each
  // case.
  for (const mock of Object.values(send)) mock.mockReset().mockResolvedValue({ RetCode: 0 })
})

describe('useInvoiceForm', () => {
  it('starts a new record as a personal invoice of the trader, without IDNum or Email', () => {
    const { formData } = useInvoiceForm()
    // The spread compares a plain copy instead of the reactive proxy.
    expect({ ...formData }).toEqual({ UserID: USER_ID, UserName: '', ReceiptType: ReceiptType.Consumer, ReceiptInfoId: 0, ...NO_COMPANY })
  })

  it('sends an edited company record whole, IDNum passed on unchanged', async () => {
    const { addOrUpdate } = useInvoiceForm(COMPANY_ROW)
    await addOrUpdate()
    expect(send.save).toHaveBeenCalledWith(COMPANY_REQUEST)
  })

  // One form is submitted twice, so the blanking must happen on the outgoing copy: if it touched
  // `formData`, the second request would go out without the tax id and bank typed earlier.
  it('sends a personal invoice without the company fields typed before the switch, and keeps them for switching back', async () => {
    const { formData, addOrUpdate } = useInvoiceForm(COMPANY_ROW)
    formData.ReceiptType = ReceiptType.Consumer
    formData.UserName = '陈晓明'
    await addOrUpdate()
    // `NO_COMPANY` is spread last so that its empty texts override the company values of the base.
    expect(send.save).toHaveBeenLastCalledWith({ ...COMPANY_REQUEST, ReceiptType: ReceiptType.Consumer, UserName: '陈晓明', ...NO_COMPANY })

    formData.ReceiptType = ReceiptType.Company
    await addOrUpdate()
    expect(send.save).toHaveBeenLastCalledWith({ ...COMPANY_REQUEST, UserName: '陈晓明' })
  })

  it('deletes by the row id', async () => {
    await useInvoiceForm(COMPANY_ROW).deleteInvoice()
    expect(send.remove).toHaveBeenCalledWith({ ReceiptInfoId: 6001 })
  })
})
