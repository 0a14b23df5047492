import { computed } from 'vue'
import { useEnumsStore, type EnumDicItem, type EnumEntry } from './enums'

/** A record's number, or a pattern of item fields that must all be equal. */
export type EnumValue = number | string | Partial<EnumDicItem> | null | undefined

export interface EnumOption {
  label: string
  value: number
}

// A missing value must not act as a pattern without fields, which would match the first item of any code.
function isMissing(value: EnumValue): value is null | undefined | '' {
  return value === null || value === undefined || value === ''
}

function matches(entry: EnumEntry, value: Exclude<EnumValue, null | undefined>): boolean {
  if (typeof value === 'number') return entry.enumeration.enumitemname === value
  if (typeof value === 'string') return false
  const item = entry.enumeration as unknown as Record<string, unknown>
  return Object.entries(value).every(([field, expected]) => item[field] === expected)
}

/** One dictionary code's active items for pickers and labels; call it in a screen's set-up. */
export function useEnum(code: string) {
  const store = useEnumsStore()
  const entries = computed(() => store.enumMap.get(code) ?? [])

  const enumOptions = computed<EnumOption[]>(() =>
    entries.value.map(({ enumeration, extended }) => ({ label: extended.label, value: enumeration.enumitemname })),
  )

  function getEnumItem(value: EnumValue): EnumEntry | undefined {
    if (isMissing(value)) return undefined
    return entries.value.find((entry) => matches(entry, value))
  }

  function getEnumLabel(value: EnumValue): string {
    return getEnumItem(value)?.extended.label ?? ''
  }

  function getCurrencyLabel(value: EnumValue): string {
    const item = getEnumItem(value)
    if (item) return item.enumeration.enumitemvalue ?? ''
    return typeof value === 'number' || typeof value === 'string' ? String(value) : ''
  }

  return { enumOptions, getEnumItem, getEnumLabel, getCurrencyLabel }
}
