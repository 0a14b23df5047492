/** Which fields of an option record hold its label and its value. */
export interface OptionProps {
  label: string
  value: string
}

export type OptionRecord = Record<string, unknown>

export const DEFAULT_OPTION_PROPS: Readonly<OptionProps> = { label: 'label', value: 'value' }

/** A control may name one field only; the other keeps its default name. */
export function optionFields(optionProps: Partial<OptionProps> | undefined): OptionProps {
  return { ...DEFAULT_OPTION_PROPS, ...optionProps }
}

export function isRecord(value: unknown): value is OptionRecord {
  return typeof value === 'object' && value !== null
}

/** Reads a dotted path ("goods.code"); a step that is not a record ends it with no value. */
export function readOptionPath(option: unknown, path: string): unknown {
  let current = option
  for (const name of path.split('.')) {
    if (!isRecord(current)) return undefined
    current = current[name]
  }
  return current
}
