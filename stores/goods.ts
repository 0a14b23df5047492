/*
 * Keeps the server's goods in one map keyed by id and derives from it the list narrowed to what
 * the user info store lets through. A full load replaces the map and hands the sorted rows to the
 * quote server store; a GoodsChangeNtf push fetches just the goods it names and patches the same
 * map. Nothing loads at creation: the map stays empty until fetchGoods runs or a push brings a
 * goods in.
 */
import { defineStore } from 'pinia'
import { computed, onScopeDispose, shallowRef, triggerRef } from 'vue'
import { getTovakGoods } from '@/link/services/queryServices'
import type { Goods } from '@/feed/quoteWorker/quoteTypes'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { languageSuffix } from '@/shell/localizedText'
import { createLoader, type Loader } from './loader'
import { useQuoteServerStore } from './quoteServer'
import { useUserInfoStore } from './userInfo'
import type { GoodsChangeNtf } from '@/link/pushMessages'

export type { Goods }

type GoodsNameField = 'goodsname' | 'goodsnameen' | 'goodsnameth' | 'goodsnametw' | 'goodsnamevi'

/**
 * Codes compare as text, not as numbers, so "10" comes before "9".
 */
function byGoodsCode(a: Goods, b: Goods): number {
  return String(a.goodscode).localeCompare(String(b.goodscode))
}

/** The trading server's goods, and which of them the user may see. */
export const useGoodsStore = defineStore('goods', () => {
  const quoteServer = useQuoteServerStore()
  const userInfo = useUserInfoStore()
  const goodsMap = shallowRef(new Map<number, Goods>())
  const goodsLoad = createLoader({
    request: () => getTovakGoods<Goods[] | null>(),
    apply: ({ data }) => {
      // A null answer counts as an empty list. The order matters beyond this line: a Map iterates
      // in insertion order, so goodsList comes out sorted by code.
      const rows = [...(data ?? [])].sort(byGoodsCode)
      goodsMap.value = new Map(rows.map((goods) => [goods.goodsid, goods]))
      quoteServer.updateGoods(rows)
    },
  })
  /** One load per changed goods, so an older answer for a goods cannot overwrite a newer one. */
  const changeLoads = new Map<number, Loader>()

  const goodsList = computed(() => [...goodsMap.value.values()].filter((goods) => userInfo.isGoodsDisplay(goods)))

  function fetchGoods(): Promise<void> {
    return goodsLoad.load()
  }

  function getGoodsById(goodsId: number): Goods | undefined {
    // Keys are numbers, so an id that arrives as the text "11" is converted before the lookup.
    return goodsMap.value.get(Number(goodsId))
  }

  function localizedGoodsName(goods: Goods): string | undefined {
    return goods[`goodsname${languageSuffix('tw', Language.English)}` as GoodsNameField]
  }

  function getGoodsFullNameById(goodsId: number): string {
    const goods = getGoodsById(goodsId)
    return goods ? `${goods.goodscode}/${localizedGoodsName(goods) ?? ''}` : String(goodsId)
  }

  function changeLoadOf(goodsId: number): Loader {
    let load = changeLoads.get(goodsId)
    if (!load) {
      load = createLoader({
        request: () => getTovakGoods<Goods[] | null>({ data: { goodsids: String(goodsId) } }),
        apply: ({ data }) => {
          // An empty answer leaves the entry as it was; the goods is not removed.
          if (!data?.[0]) return
          goodsMap.value.set(goodsId, data[0])
          quoteServer.mergeGoods(data)
          // The set above changes the map in place, which a shallowRef does not notice; without
          // this call goodsList would keep its old result.
          triggerRef(goodsMap)
        },
      })
      changeLoads.set(goodsId, load)
    }
    return load
  }

  function onGoodsChange(change: GoodsChangeNtf): void {
    const goodsId = Number(change?.GoodsID)
    // A failure is left to the next full load, which brings the goods up to date.
    if (Number.isFinite(goodsId)) changeLoadOf(goodsId).load().catch(() => {})
  }

  const changes = eventBus.$on('GoodsChangeNtf', onGoodsChange)
  onScopeDispose(() => changes.cancel())

  return { loading: goodsLoad.loading, goodsMap, goodsList, fetchGoods, getGoodsById, localizedGoodsName, getGoodsFullNameById }
})
