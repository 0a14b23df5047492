import { TradeMode } from '@/link/platformEnums'
import { tk } from '@/shell/translate'
import type { Goods } from '@/stores/goods'
import type { QuoteItem } from '@/stores/quote'
import type { UserGoodsGroup } from '@/stores/userInfo'

/** The full-price mall and the points mall share one design; this is where they differ. */
export type MallMode = 'mall' | 'score'

export interface MallModeDesign {
  tradeMode: TradeMode
  /** Title of a list when its group names none of the user's goods groups. */
  titleKey: string
  /** Tag of a card and caption of the trade screen's price. */
  priceKey: string
  tradeRoute: 'mall-trade' | 'score-trade'
  /** The points mall shows its title bar on the home tab too. */
  titleBarOnTab: boolean
  /** A goods group narrows the listed goods (else it only names the title). */
  listsByGroup: boolean
}

export const MALL_MODES: Readonly<Record<MallMode, MallModeDesign>> = {
  mall: {
    tradeMode: TradeMode.TRADEMODE_MALL,
    titleKey: tk('routes.mall'),
    priceKey: tk('quote.sellprice'),
    tradeRoute: 'mall-trade',
    titleBarOnTab: false,
    listsByGroup: true,
  },
  score: {
    tradeMode: TradeMode.TRADEMODE_SCORE,
    titleKey: tk('routes.scoremall'),
    priceKey: tk('quote.score'),
    tradeRoute: 'score-trade',
    titleBarOnTab: true,
    listsByGroup: false,
  },
}

/** The quote list's entries a list shows, in the quote list's order. */
export function listedGoods(mode: MallMode, items: readonly QuoteItem[], groupId: number): QuoteItem[] {
  const design = MALL_MODES[mode]
  const byGroup = design.listsByGroup && groupId !== 0
  return items.filter(({ goods }) => (byGroup ? goods.goodsgroupid === groupId : goods.trademode === design.tradeMode))
}

/** The name of the user's goods group, else undefined for the mode's own title. */
export function groupName(groups: readonly UserGoodsGroup[], groupId: number): string | undefined {
  const name = groups.find((group) => group.goodsgroupid === groupId)?.goodsgroupname
  return typeof name === 'string' && name !== '' ? name : undefined
}

/** The mall names its goods in the trader's language, the points mall by the platform's own name. */
export function cardTitle(mode: MallMode, item: QuoteItem): string {
  const name = mode === 'mall' ? item.extended.goodsName : String(item.goods.goodsname ?? '')
  return `${name}/${item.goods.goodscode}`
}

/** The trade screen's heading: the mall reads the goods store's record, the points mall the quote item. */
export function tradeHeading(mode: MallMode, goods: Goods | undefined, item: QuoteItem | undefined): string {
  return mode === 'mall' ? String(goods?.goodsname ?? '') : (item?.extended.goodsName ?? '')
}

/** The picture tab's image, from the same source as the heading. */
export function pictureOf(mode: MallMode, goods: Goods | undefined, item: QuoteItem | undefined): string {
  const source = mode === 'mall' ? goods : item?.goods
  return String(source?.pictureurl ?? '')
}
