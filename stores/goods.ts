import { defineStore } from 'pinia'
import { computed, onScopeDispose, ref, shallowRef, triggerRef } from 'vue'
import { getTovakGoods } from '@/link/services/queryServices'
import type { Goods } from '@/market/quoteWorker/quoteTypes'
import { Language } from '@/shell/clientEnums'
import { eventBus } from '@/shell/eventBus'
import { useQuoteServerStore } from './quoteServer'
import { useUserInfoStore } from './userInfo'
import { languageSuffix } from '@/shell/localizedText'

export type { Goods }

type GoodsNameField = 'goodsname' | 'goodsnameen' | 'goodsnameth' | 'goodsnametw' | 'goodsnamevi'


interface GoodsChange {
  GoodsID?: number
}

function byGoodsCode(a: Goods, b: Goods): number {
  return String(a.goodscode).localeCompare(String(b.goodscode))
}

/** The trading server's goods, and which of them the user may see. */
export const useGoodsStore = defineStore('goods', () => {
  const quoteServer = useQuoteServerStore()
  const userInfo = useUserInfoStore()
  const loading = ref(false)
  const goodsMap = shallowRef(new Map<number, Goods>())
  /** Latest goods-change request per goods, so an older answer cannot overwrite a newer one. */
  const changeSerials = new Map<number, number>()
  let nextSerial = 0

  const goodsList = computed(() => [...goodsMap.value.values()].filter((goods) => userInfo.isGoodsDisplay(goods)))

  async function fetchGoods(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      const { data } = await getTovakGoods<Goods[] | null>()
      const rows = [...(data ?? [])].sort(byGoodsCode)
      goodsMap.value = new Map(rows.map((goods) => [goods.goodsid, goods]))
      quoteServer.updateGoods(rows)
    } finally {
      loading.value = false
    }
  }

  function getGoodsById(goodsId: number): Goods | undefined {
    return goodsMap.value.get(Number(goodsId))
  }

  function localizedGoodsName(goods: Goods): string | undefined {
    return goods[`goodsname${languageSuffix('tw', Language.English)}` as GoodsNameField]
  }

  function getGoodsFullNameById(goodsId: number): string {
    const goods = getGoodsById(goodsId)
    return goods ? `${goods.goodscode}/${localizedGoodsName(goods) ?? ''}` : String(goodsId)
  }

  async function onGoodsChange(change: GoodsChange | undefined): Promise<void> {
    const goodsId = Number(change?.GoodsID)
    if (!Number.isFinite(goodsId)) return
    const serial = ++nextSerial
    changeSerials.set(goodsId, serial)
    try {
      const { data } = await getTovakGoods<Goods[] | null>({ data: { goodsids: String(goodsId) } })
      if (changeSerials.get(goodsId) !== serial || !data?.[0]) return
      goodsMap.value.set(goodsId, data[0])
      quoteServer.mergeGoods(data)
      triggerRef(goodsMap)
    } catch {
      // The next full load brings the goods up to date.
    } finally {
      if (changeSerials.get(goodsId) === serial) changeSerials.delete(goodsId)
    }
  }

  const changes = eventBus.$on('GoodsChangeNtf', (change?: GoodsChange) => void onGoodsChange(change))
  onScopeDispose(() => changes.cancel())

  return { loading, goodsMap, goodsList, fetchGoods, getGoodsById, localizedGoodsName, getGoodsFullNameById }
})
