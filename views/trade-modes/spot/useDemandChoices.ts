import { computed, ref, shallowRef } from 'vue'
import { queryFtDeliveryGoods, queryWrStandardFactoryItem } from '@/link/services/queryServices'
import { warehousesOf, type DeliveryGoodsItem, type FactoryItemGroup } from './spotRecords'

/**
 * The choices of a demand: a category, one of its standards, one of that standard's warehouses. A new
 * category clears the standard and the warehouse; a new standard clears the warehouse and its options at
 * once, and an answer for a standard chosen before is dropped.
 */
export function useDemandChoices() {
  const categories = shallowRef<DeliveryGoodsItem[]>([])
  const categoryId = ref<number>()
  const standards = shallowRef<NonNullable<DeliveryGoodsItem['wdlst']>>([])
  const standardId = ref<number>()
  const groups = shallowRef<FactoryItemGroup[]>([])
  const warehouseId = ref<number>()
  const warehouses = computed(() => warehousesOf(groups.value))
  let askedStandard = 0

  queryFtDeliveryGoods<DeliveryGoodsItem[] | null>()
    .then(({ data }) => (categories.value = data ?? []))
    .catch(() => undefined)

  function chooseCategory(id: number): void {
    categoryId.value = id
    const category = categories.value.find((item) => item.deliverygoodsid === id)
    if (category) standards.value = category.wdlst ?? []
    standardId.value = undefined
    warehouseId.value = undefined
    groups.value = []
    askedStandard += 1
  }

  function chooseStandard(id: number): void {
    standardId.value = id
    warehouseId.value = undefined
    groups.value = []
    const asked = ++askedStandard
    queryWrStandardFactoryItem<FactoryItemGroup[] | null>({ data: { wrstandardid: id } })
      .then(({ data }) => {
        if (asked === askedStandard) groups.value = data ?? []
      })
      .catch(() => undefined)
  }

  function chooseWarehouse(id: number): void {
    warehouseId.value = id
  }

  return { categories, categoryId, standards, standardId, warehouses, warehouseId, chooseCategory, chooseStandard, chooseWarehouse }
}
