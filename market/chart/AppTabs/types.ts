/*
 * Declares the props of a tab strip whose entries are free-form records, with `propLabel` naming
 * the field that holds the caption.
 */
import type { ExtractPropTypes, PropType } from 'vue'

export type TabsDirection = 'top' | 'bottom' | 'left' | 'right'
export type TabItem = Record<string, unknown>

/**
 * Vue wants array defaults from a factory, which gives each instance its own empty list.
 */
export const tabsProps = {
  dataList: { type: Array as PropType<TabItem[]>, default: () => [] },
  dataIndex: { type: Number, default: 0 },
  propLabel: { type: String, default: 'label' },
  direction: { type: String as PropType<TabsDirection>, default: 'top' },
}

export type TabsProps = ExtractPropTypes<typeof tabsProps>
