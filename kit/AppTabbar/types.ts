import type { ExtractPropTypes, PropType } from 'vue'
import type { MarketSectionEntry } from '../useMarketSections'

/** One tab of the home frame's bar. */
export interface TabbarItem {
  /** The route the tab opens. */
  name: string
  label: string
  /** An icon class, or a picture's address with `iconType` "image". */
  icon: string
  activeIcon: string
  iconType?: 'image' | 'icon'
  /** A market tab's section entry, handed to its screen. */
  params?: MarketSectionEntry
}

export const tabbarProps = {
  dataList: { type: Array as PropType<TabbarItem[]>, default: () => [] },
  dataIndex: { type: Number, default: 0 },
  /** Fixed to the bottom of the window instead of flowing with the page. */
  fixed: Boolean,
}

export type TabbarProps = ExtractPropTypes<typeof tabbarProps>
