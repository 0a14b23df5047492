import { DASH } from '@/shell/format'
import { tk, translate } from '@/shell/translate'
import type { OptionRecord } from '../optionProps'

/** Who an invoice is made out to. */
export enum ReceiptType {
  Consumer = 1,
  Company = 2,
}

export interface ReceiptTypeOption extends OptionRecord {
  label: string
  value: ReceiptType
}

const RECEIPT_TYPE_KEYS = new Map<unknown, string>([
  [ReceiptType.Consumer, tk('mine.invoice.personal')],
  [ReceiptType.Company, tk('mine.invoice.company')],
])

/** The invoice types in the current language, personal first. */
export function getReceiptTypeOptions(): ReceiptTypeOption[] {
  return [...RECEIPT_TYPE_KEYS].map(([value, key]) => ({ label: translate(key), value: value as ReceiptType }))
}

/** A type's text; a number that is no type reads as itself. */
export function getReceiptTypeLabel(value: number | string | null | undefined): string {
  if (value === undefined || value === null || value === '') return DASH
  const key = RECEIPT_TYPE_KEYS.get(Number(value))
  return key ? translate(key) : String(value)
}
