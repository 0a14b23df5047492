import { reactive } from 'vue'
import { sendDelUserReceiptInfoReq, sendUserReceiptInfoReq, type UserReceiptInfo } from '@/link/services/profileServices'
import type { TradeMessage } from '@/link/tradeLink'
import { getUserId } from '@/stores/sessionAccessors'
import { useEnum } from '@/stores/useEnum'
import { useFormRequest } from './useFormRequest'
import { ReceiptType } from './receiptType'

/** What `UserReceiptInfoReq` carries: `ReceiptInfoId` 0 adds a record, another one changes that row. */
export interface InvoiceFormData extends TradeMessage {
  UserID: number
  UserName: string
  ReceiptType: number
  TaxpayerID: string
  ContactInfo: string
  ReceiptInfoId: number
  ReceiptBank: string
  ReceiptAccount: string
  Address: string
  IDNum?: string
  Email?: string
}

/** The fields only a company's invoice has. */
const COMPANY_FIELDS = ['TaxpayerID', 'ReceiptBank', 'ReceiptAccount', 'Address', 'ContactInfo'] as const

function recordOf(row?: Partial<UserReceiptInfo>): InvoiceFormData {
  if (!row?.autoid) {
    return { UserID: getUserId(), UserName: '', ReceiptType: ReceiptType.Consumer, TaxpayerID: '', ContactInfo: '', ReceiptInfoId: 0, ReceiptBank: '', ReceiptAccount: '', Address: '' }
  }
  return {
    UserID: row.userid ?? getUserId(),
    UserName: row.username ?? '',
    ReceiptType: row.receipttype ?? ReceiptType.Consumer,
    TaxpayerID: row.taxpayerid ?? '',
    ContactInfo: row.contactinfo ?? '',
    ReceiptInfoId: row.autoid,
    ReceiptBank: row.receiptbank ?? '',
    ReceiptAccount: row.receiptaccount ?? '',
    Address: row.address ?? '',
    IDNum: row.idnum,
    Email: row.email,
  }
}

/**
 * What goes out: a personal invoice carries no company's tax id, bank or address, even when they were typed
 * before the switch; the record keeps them, so switching back brings them back.
 */
export function invoiceRequestOf(formData: InvoiceFormData): InvoiceFormData {
  if (Number(formData.ReceiptType) !== ReceiptType.Consumer) return { ...formData }
  return { ...formData, ...Object.fromEntries(COMPANY_FIELDS.map((field) => [field, ''])) }
}

/** The record of one invoice, new or the row given, and the requests that save or delete it. */
export function useInvoiceForm(selectedRow?: Partial<UserReceiptInfo>) {
  const { loading, run } = useFormRequest()
  const formData = reactive(recordOf(selectedRow))
  const certificateTypeList = useEnum('certificatetype').enumOptions

  const addOrUpdate = () => run(() => sendUserReceiptInfoReq(invoiceRequestOf(formData)))
  const deleteInvoice = () => run(() => sendDelUserReceiptInfoReq({ ReceiptInfoId: formData.ReceiptInfoId }))

  return { loading, certificateTypeList, formData, addOrUpdate, deleteInvoice }
}
